// Serves a documentation package (doc/, pdfs/ and the contents files beside them) to the development server,
// as the server does: the same files, copies, types and headers.
import { createReadStream } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { EVERY_ANSWER } from "./security-headers.ts";
import { fileAnswer, header, StaticFolders } from "./static-files.ts";

export function packageMiddleware(packageDir: string) {
  const folders = new StaticFolders([{ dir: packageDir, origin: "package" }]);
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const found = folders.find(req.url ?? "/", header(req.headers, "accept-encoding"));
    if (!found) return next();
    const answer = fileAnswer(found, req);
    res.writeHead(answer.status, { ...answer.headers, ...EVERY_ANSWER });
    if (answer.body === undefined) res.end();
    else createReadStream(answer.body).pipe(res);
  };
}

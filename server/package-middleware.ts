// Serves a documentation package (doc/, pdfs/ and the contents files beside them) to the development server.
import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { contentTypeFor } from "./content-types.ts";

export function packageMiddleware(packageDir: string) {
  const root = resolve(packageDir);
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]!);
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep)) return next();
    try {
      if (!statSync(file).isFile()) return next();
    } catch {
      return next();
    }
    res.setHeader("Content-Type", contentTypeFor(extname(file)));
    createReadStream(file).pipe(res);
  };
}

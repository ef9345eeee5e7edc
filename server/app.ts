// The static server of the built app and its documentation package. The stand-in web services register
// their routes on the same instance.
import { createReadStream } from "node:fs";
import { resolve } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { OFFLINE_FILES, OFFLINE_MANIFEST_SCRIPT } from "../src/offline/offline-contract.ts";
import { describeOfflineVersion } from "./offline-manifest.ts";
import { EVERY_ANSWER } from "./security-headers.ts";
import { readPackageIndex } from "./services/package-index.ts";
import { registerServices, type ServicesOptions } from "./services/register.ts";
import { fileAnswer, header, StaticFolders } from "./static-files.ts";

export interface ServerOptions {
  appDir: string;
  packageDir: string;
  logger?: boolean;
  /** The stand-in web services; the remote documentation search reads the served package's index. */
  services?: Omit<ServicesOptions, "searchIndex">;
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  // The app's own files first, then the package: doc/, pdfs/ and, in the multiple contents scheme,
  // "toc_top.json" and the book files, which lie beside the start page.
  const folders = new StaticFolders([
    { dir: options.appDir, origin: "app" },
    { dir: options.packageDir, origin: "package" },
  ]);
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(EVERY_ANSWER);
    return payload;
  });
  app.get("/", (_req, reply) => reply.redirect("/index.htm"));
  // What the service worker stores is described once, when the server starts on a built app and package.
  const offline = await describeOfflineVersion(resolve(options.appDir), resolve(options.packageDir));
  app.get(`/${OFFLINE_MANIFEST_SCRIPT}`, (_req, reply) =>
    reply.header("Cache-Control", "no-cache").type("text/javascript; charset=utf-8").send(offline.script),
  );
  app.get(`/${OFFLINE_FILES}`, (_req, reply) => reply.header("Cache-Control", "no-cache").send(offline.files));
  if (options.services)
    await registerServices(app, { ...options.services, searchIndex: readPackageIndex(resolve(options.packageDir)) });
  // HEAD is answered here rather than by the framework's own HEAD route, which would send a length of 0 for
  // an answer without a body in place of the file's length.
  app.route({
    method: ["GET", "HEAD"],
    url: "/*",
    exposeHeadRoute: false,
    handler: (request, reply) => {
      const found = folders.find(request.url, header(request.headers, "accept-encoding"));
      if (!found) return reply.callNotFound();
      const answer = fileAnswer(found, request.raw);
      reply.code(answer.status).headers(answer.headers);
      return reply.send(answer.body === undefined ? undefined : createReadStream(answer.body));
    },
  });
  // A missing file is often opened in a tab of its own (a PDF manual a package lacks): say so in words.
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type("text/plain; charset=utf-8")
      .send(`Not found: ${request.url.split("?")[0]} is not part of this app or its documentation package.\n`),
  );
  return app;
}

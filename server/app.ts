// The static server of the built app and its documentation package. The stand-in web services register
// their routes on the same instance.
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { OFFLINE_FILES, OFFLINE_MANIFEST_SCRIPT } from "../src/offline/offline-contract.ts";
import { describeOfflineVersion } from "./offline-manifest.ts";
import { CONTENT_SECURITY_POLICY, cacheControlFor } from "./security-headers.ts";

export interface ServerOptions {
  appDir: string;
  packageDir: string;
  logger?: boolean;
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const packageRoot = resolve(options.packageDir);
  await app.register(fastifyStatic, {
    // The app's own files first, then the package: doc/, pdfs/ and, in the multiple contents scheme,
    // "toc_top.json" and the book files, which lie beside the start page.
    root: [resolve(options.appDir), packageRoot],
    index: ["index.htm"],
    cacheControl: false,
    setHeaders(res, path) {
      res.header("Cache-Control", cacheControlFor(path));
      res.header("X-Content-Type-Options", "nosniff");
      if (!path.endsWith(".htm")) return;
      if (path.startsWith(packageRoot)) res.header("Content-Type", "text/html; charset=iso-8859-1");
      else res.header("Content-Security-Policy", CONTENT_SECURITY_POLICY);
    },
  });
  app.get("/", (_req, reply) => reply.redirect("/index.htm"));
  // What the service worker stores is described once, when the server starts on a built app and package.
  const offline = await describeOfflineVersion(resolve(options.appDir), packageRoot);
  app.get(`/${OFFLINE_MANIFEST_SCRIPT}`, (_req, reply) =>
    reply.header("Cache-Control", "no-cache").type("text/javascript; charset=utf-8").send(offline.script),
  );
  app.get(`/${OFFLINE_FILES}`, (_req, reply) => reply.header("Cache-Control", "no-cache").send(offline.files));
  return app;
}

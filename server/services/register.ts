// The stand-in web services on the app's server: the remote documentation search, the forum search and the
// thread service. They share a rate limit per client, CORS for the app's absolute service addresses, and one
// error handler that answers with a short reason and never with a stack trace.
import rateLimit from "@fastify/rate-limit";
import type { FastifyError, FastifyInstance } from "fastify";
import type { SearchIndex } from "../../src/search/search-index.ts";
import type { ForumStore } from "../forum/forum-store.ts";
import { registerDocSearchRoutes } from "./doc-search-routes.ts";
import { registerForumRoutes } from "./forum-routes.ts";
import { ServiceError } from "./service-error.ts";

export interface ServicesOptions {
  forum: ForumStore;
  /** The served package's search index; the documentation search answers 503 without one. */
  searchIndex: SearchIndex | undefined;
  /** Requests per client address and minute; 600 unless given. */
  rateLimit?: number;
  now?: () => number;
}

export const DEFAULT_RATE_LIMIT = 600;

export async function registerServices(app: FastifyInstance, options: ServicesOptions): Promise<void> {
  await app.register(async (services) => {
    await services.register(rateLimit, { max: options.rateLimit ?? DEFAULT_RATE_LIMIT, timeWindow: 60_000 });
    services.addHook("onSend", async (_request, reply) => {
      // The app reads the services from its own origin or, in the default mode, from the maker's server.
      reply.header("Access-Control-Allow-Origin", "*");
      reply.header("X-Content-Type-Options", "nosniff");
    });
    services.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error instanceof ServiceError ? error.statusCode : (error.statusCode ?? 500);
      if (status >= 500) request.log.error(error);
      const reason = status >= 500 ? "the service failed; try again later" : error.message;
      return reply.status(status).type("application/json; charset=utf-8").send({ error: reason });
    });
    // The hosted web copy that the redirect page opens is this same app.
    services.get("/lhm/index.htm", (_request, reply) => reply.redirect("/index.htm"));
    registerDocSearchRoutes(services, options.searchIndex);
    registerForumRoutes(services, { store: options.forum, ...(options.now ? { now: options.now } : {}) });
  });
}

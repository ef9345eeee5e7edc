// The stand-in services in a process of their own for the load benchmark, so the load generator does not share
// their thread: node --import tsx bench/forum-load-server.ts <forum file>. Prints its address.
import Fastify from "fastify";
import { SqliteForumStore } from "../server/forum/sqlite-store.ts";
import { registerServices } from "../server/services/register.ts";

const [forumFile] = process.argv.slice(2);
const forum = new SqliteForumStore(forumFile!);
const app = Fastify();
// 200 clients from one address: the per-client limit is lifted so it is measured, not tripped.
await registerServices(app, { forum, searchIndex: undefined, rateLimit: 100_000_000 });
console.log(await app.listen({ port: 0, host: "127.0.0.1" }));
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));

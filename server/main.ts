// npm run serve -- [--port 8080] [--host localhost] [--docs <package-dir>] [--forum <file>]
import { existsSync } from "node:fs";
import { stopWithParent } from "../scripts/process-lifetime.mjs";
import { checkPackageFolder, listenProblem, OptionError, readServeOptions } from "../scripts/serve-options.mjs";
import { createServer } from "./app.ts";
import { openForum } from "./forum/open-forum.ts";

/**
 * The `never` return type tells the compiler that nothing runs after a call, which is why
 * `options` counts as assigned below the try block.
 */
function fail(message: string): never {
  console.error(`server: ${message}`);
  process.exit(2);
}

let options: ReturnType<typeof readServeOptions>;
try {
  options = readServeOptions(process.argv.slice(2));
  checkPackageFolder(options.docs ?? "build/sample");
} catch (error) {
  // Only a mistake in the options is reduced to one line; any other error keeps its stack trace.
  if (!(error instanceof OptionError)) throw error;
  fail(error.message);
}
const { port, host } = options;
const packageDir = options.docs ?? "build/sample";
// Checked before openForum, so an unbuilt app ends the start before the forum is opened.
if (!existsSync("dist/index.htm")) fail("the app is not built yet: run npm start (or npm run build) first");
const forumFile = options.forum ?? "build/forum/forum.sqlite";
const forum = openForum(forumFile);
const server = await createServer({ appDir: "dist", packageDir, services: { forum } });
// Ties the database to the server's life: closing the server closes the forum too. Fastify accepts
// no new hooks once it is listening, so this stays above listen.
server.addHook("onClose", async () => forum.close());
try {
  await server.listen({ port, host });
} catch (error) {
  fail(listenProblem(error as NodeJS.ErrnoException, port, host));
}
stopWithParent(() => server.close());
console.log(`Lorehall Mobile App is running at http://${host}:${port}/index.htm (documentation: ${packageDir})`);
console.log(`Forum: ${forum.postCount()} posts in ${forumFile}`);

// npm start [-- --port N] [-- --docs <package-dir>]: installs what is missing, builds the app and the sample
// documentation package, and serves both.
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { ensurePackages } from "./setup.mjs";

ensurePackages();
const args = process.argv.slice(2);
const docsAt = args.indexOf("--docs");
const ownPackage = docsAt < 0;

execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (ownPackage && existsSync("tools/build-docs/cli.ts")) {
  execFileSync("npx", ["tsx", "tools/build-docs/cli.ts", "build", "docs-src", "build/sample"], { stdio: "inherit" });
}
// The server runs in a node process of its own (no npx in between), so a stop signal reaches it directly.
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...args], { stdio: "inherit" });
server.on("exit", (code) => process.exit(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));

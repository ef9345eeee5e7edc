// npm start [-- --port N] [-- --host NAME] [-- --docs <package-dir>] [-- --forum <file>] [-- --services <address>]
// [-- --search-type php]: checks the options, installs what is missing, builds the app and the sample
// documentation package, and serves both with the stand-in web services. The app talks to the services of its
// own server unless --services names another one (scheme and host); with --search-type php its documentation
// search runs on the server too.
import { execFileSync } from "node:child_process";
import { spawnTiedChild } from "./process-lifetime.mjs";
import { checkPackageFolder, checkPortFree, OptionError, readServeOptions } from "./serve-options.mjs";
import { ensurePackages } from "./setup.mjs";

const args = process.argv.slice(2);
let options;
try {
  options = readServeOptions(args);
  if (options.docs) checkPackageFolder(options.docs);
  await checkPortFree(options.port, options.host);
} catch (error) {
  if (!(error instanceof OptionError)) throw error;
  console.error(`npm start: ${error.message}`);
  process.exit(2);
}

ensurePackages();
// An empty address makes the service addresses relative to the server the app comes from.
const buildEnv = { ...process.env, LHM_WEB_SERVER_ADDRESS: options.services, LHM_SEARCH_TYPE: options.searchType };
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", env: buildEnv });
if (!args.includes("--docs")) {
  execFileSync("npx", ["tsx", "tools/build-docs/cli.ts", "build", "docs-src", "build/sample"], { stdio: "inherit" });
}
// The server runs in a node process of its own (no npx in between), so a stop signal reaches it directly.
spawnTiedChild(process.execPath, ["--import", "tsx", "server/main.ts", ...args], { stdio: "inherit" });

// npm run serve -- [--port 8080] [--host localhost] [--docs <package-dir>]
import { existsSync } from "node:fs";
import { createServer } from "./app.ts";

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

const port = Number(option("port", process.env.PORT ?? "8080"));
const host = option("host", "localhost");
const packageDir = option("docs", "build/sample");
if (!existsSync("dist/index.htm")) {
  console.error("The app is not built yet: run npm start (or npm run build) first.");
  process.exit(1);
}
if (!existsSync(`${packageDir}/doc`)) {
  console.error(`No documentation package in ${packageDir}: expected a folder ${packageDir}/doc.`);
  process.exit(1);
}
const server = await createServer({ appDir: "dist", packageDir });
await server.listen({ port, host });
console.log(`Lorehall Mobile App is running at http://${host}:${port}/index.htm (documentation: ${packageDir})`);

// npm run bench [-- <name>...]: runs every bench/*.bench.ts in turn, or only the named ones (e.g. "search",
// "app"); each prints its own figures.
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";

const names = readdirSync("bench")
  .filter((file) => file.endsWith(".bench.ts"))
  .map((file) => file.slice(0, -".bench.ts".length))
  .sort();
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  console.error(`bench: no bench named ${unknown.map((n) => `"${n}"`).join(", ")}; there are: ${names.join(", ")}`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : names) {
  console.log(`\n## ${name}`);
  const module: { run: () => Promise<void> } = await import(pathToFileURL(`bench/${name}.bench.ts`).href);
  await module.run();
}

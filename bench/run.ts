// npm run bench [-- <name filter>]: runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";

const filter = process.argv[2] ?? "";
const benches = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts") && name.includes(filter))
  .sort();
for (const name of benches) {
  console.log(`\n## ${name.replace(/\.bench\.ts$/, "")}`);
  const module: { run: () => Promise<void> } = await import(pathToFileURL(`bench/${name}`).href);
  await module.run();
}

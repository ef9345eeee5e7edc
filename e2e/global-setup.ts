// Builds the app and the sample documentation package once, serves them on a free port, and hands the
// address to every browser test.
import { execFileSync } from "node:child_process";
import type { TestProject } from "vitest/node";
import { createServer } from "../server/app.ts";

/** LHM_E2E_PACKAGE serves an already built package instead of building the sample set. */
const packageDir = process.env.LHM_E2E_PACKAGE ?? "build/e2e-sample";

export default async function setup(project: TestProject) {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
  if (!process.env.LHM_E2E_PACKAGE) {
    execFileSync("npx", ["tsx", "tools/build-docs/cli.ts", "build", "docs-src", packageDir], { stdio: "inherit" });
  }
  const server = await createServer({ appDir: "dist", packageDir });
  const address = await server.listen({ port: 0, host: "127.0.0.1" });
  project.provide("baseUrl", address);
  project.provide("packageDir", packageDir);
  return async () => {
    await server.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    packageDir: string;
  }
}

// Builds the app and the sample documentation package once, serves them on a free port, and hands the
// address to every browser test.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { createServer } from "../server/app.ts";

export const E2E_PACKAGE_DIR = "build/e2e-sample";

export default async function setup(project: TestProject) {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
  if (existsSync("tools/build-docs/cli.ts")) {
    execFileSync("npx", ["tsx", "tools/build-docs/cli.ts", "build", "docs-src", E2E_PACKAGE_DIR], {
      stdio: "inherit",
    });
  }
  const server = await createServer({ appDir: "dist", packageDir: E2E_PACKAGE_DIR });
  const address = await server.listen({ port: 0, host: "127.0.0.1" });
  project.provide("baseUrl", address);
  return async () => {
    await server.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

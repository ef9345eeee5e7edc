// Builds the app and the sample documentation package once for each project, serves them on a free port,
// and hands the address to every browser test. The project "multiple" gets an app built for the multiple
// contents scheme and a package built with that scheme, in folders of their own.
import { execFileSync } from "node:child_process";
import type { TestProject } from "vitest/node";
import { createServer } from "../server/app.ts";

/** LHM_E2E_PACKAGE serves an already built package instead of building the sample set (single scheme). */
const SINGLE = { appDir: "dist", packageDir: process.env.LHM_E2E_PACKAGE ?? "build/e2e-sample" };
const MULTIPLE = { appDir: "build/e2e-app-multiple", packageDir: "build/e2e-sample-multiple" };

export default async function setup(project: TestProject) {
  const scheme = project.name === "multiple" ? "multiple" : "single";
  const { appDir, packageDir } = scheme === "multiple" ? MULTIPLE : SINGLE;
  const env = { ...process.env, LHM_TOC_SCHEME: scheme };
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", appDir], { stdio: "inherit", env });
  if (scheme === "multiple" || !process.env.LHM_E2E_PACKAGE) {
    const build = ["tsx", "tools/build-docs/cli.ts", "build", "docs-src", packageDir, "--toc-scheme", scheme];
    execFileSync("npx", build, { stdio: "inherit" });
  }
  const server = await createServer({ appDir, packageDir });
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

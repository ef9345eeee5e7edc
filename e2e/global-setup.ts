// Builds the app and the sample documentation package once for each project, serves them on a free port,
// and hands the address to every browser test. The project "multiple" gets an app built for the multiple
// contents scheme and a package built with that scheme, in folders of their own.
// Each also serves the stand-in web services, and a build whose documentation search is remote, with its
// services beside it, on a port of its own.
import { execFileSync } from "node:child_process";
import type { TestProject } from "vitest/node";
import { createServer } from "../server/app.ts";
import { openForum } from "../server/forum/open-forum.ts";

/**
 * LHM_E2E_PACKAGE serves an already built package instead of building the sample set (single scheme). The
 * app is built into a folder of the tests' own, never into the one `npm start` serves: a running app would
 * otherwise be swapped under its users for a build that speaks to other services.
 */
const SINGLE = { appDir: "build/e2e-app", packageDir: process.env.LHM_E2E_PACKAGE ?? "build/e2e-sample" };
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
  const remoteApp = `build/e2e-remote-app-${scheme}`;
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", remoteApp], {
    stdio: "inherit",
    env: { ...env, LHM_SEARCH_TYPE: "php", LHM_WEB_SERVER_ADDRESS: "" },
  });
  const forum = openForum(":memory:");
  // The tests make many requests from one address, far more than a person would.
  const services = { forum, rateLimit: 1_000_000 };
  const server = await createServer({ appDir, packageDir, services });
  const remote = await createServer({ appDir: remoteApp, packageDir, services });
  project.provide("baseUrl", await server.listen({ port: 0, host: "127.0.0.1" }));
  project.provide("remoteBaseUrl", await remote.listen({ port: 0, host: "127.0.0.1" }));
  project.provide("packageDir", packageDir);
  project.provide("appDir", appDir);
  return async () => {
    await Promise.all([server.close(), remote.close()]);
    forum.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build whose documentation search is remote ("php"), its services beside it. */
    remoteBaseUrl: string;
    packageDir: string;
    /** The built app that baseUrl serves. */
    appDir: string;
  }
}

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../../server/app.ts";

let server: FastifyInstance;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "lhm-server-"));
  const appDir = join(root, "dist");
  const packageDir = join(root, "package");
  mkdirSync(join(appDir, "assets"), { recursive: true });
  mkdirSync(join(packageDir, "doc"), { recursive: true });
  writeFileSync(join(appDir, "index.htm"), "<!doctype html><title>app</title>");
  writeFileSync(join(appDir, "assets", "app-1234.js"), "export {};");
  writeFileSync(join(packageDir, "doc", "10000.htm"), "<html><body>topic</body></html>");
  writeFileSync(join(packageDir, "toc_top.json"), "[]");
  writeFileSync(join(root, "secret.txt"), "not for the web");
  server = await createServer({ appDir, packageDir });
});

afterAll(async () => {
  await server.close();
});

describe("the static server", () => {
  it("serves the start page under the content policy, and sends the root address there", async () => {
    const page = await server.inject("/index.htm");
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(page.headers["cache-control"]).toBe("no-cache");
    const root = await server.inject("/");
    expect([root.statusCode, root.headers.location]).toEqual([302, "/index.htm"]);
  });

  it("serves the package beside the app: topic pages in their own character set, contents files at the top", async () => {
    const topic = await server.inject("/doc/10000.htm");
    expect(topic.headers["content-type"]).toBe("text/html; charset=iso-8859-1");
    expect(topic.headers["content-security-policy"]).toBeUndefined();
    expect((await server.inject("/toc_top.json")).statusCode).toBe(200);
  });

  it("lets hashed bundles be cached for good", async () => {
    const bundle = await server.inject("/assets/app-1234.js");
    expect(bundle.headers["cache-control"]).toContain("immutable");
  });

  it.each(["/../secret.txt", "/doc/../../secret.txt", "/%2e%2e/secret.txt"])(
    "serves nothing outside its folders: %s",
    async (path) => {
      expect((await server.inject(path)).statusCode).toBe(404);
    },
  );
});

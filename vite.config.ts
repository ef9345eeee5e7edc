import { cp, rename, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { build, defineConfig, type Plugin } from "vite";
import { packageMiddleware } from "./server/package-middleware.ts";
import { EVERY_ANSWER, fileHeaders } from "./server/security-headers.ts";
import { compressFolder } from "./tools/compressed-copies.ts";
import { purifierOnDemand } from "./tools/purifier-on-demand.ts";

// The start page is published as "index.htm", a name the bundler does not take as a page, so its source is
// "app.html" and the built file is renamed. resources/ holds files that pages and the manifest address by
// fixed paths, so it is copied as it stands rather than hashed.
function startPageAndResources(): Plugin {
  return {
    name: "lhm-start-page",
    apply: "build",
    async writeBundle(options) {
      const out = options.dir ?? "dist";
      await rename(resolve(out, "app.html"), resolve(out, "index.htm"));
      await writeFile(resolve(out, "version.json"), JSON.stringify({ build: BUILD_ID }));
      await cp(resolve("resources"), resolve(out, "resources"), { recursive: true });
      await cp(resolve("manifest.webmanifest"), resolve(out, "manifest.webmanifest"));
    },
  };
}

// The service worker is a classic script at the app's root (its scope is the app's folder), built on its own
// after the app; it imports the version's file list that the server describes.
function serviceWorker(): Plugin {
  return {
    name: "lhm-service-worker",
    apply: "build",
    async writeBundle(options) {
      await build({
        configFile: false,
        logLevel: "error",
        define: { "process.env.NODE_ENV": JSON.stringify("production") },
        build: {
          outDir: options.dir ?? "dist",
          emptyOutDir: false,
          target: "es2022",
          lib: { entry: resolve("src/offline/service-worker.ts"), formats: ["iife"], name: "lhmServiceWorker" },
          rollupOptions: { output: { entryFileNames: "sw.js" } },
        },
      });
    },
  };
}

// Brotli and gzip copies of every text file of the built app, for the server to send by Accept-Encoding; made
// when the bundle is closed, after every plugin (the service worker's build too) has written its files.
function compressedCopies(): Plugin {
  let out = "dist";
  return {
    name: "lhm-compressed-copies",
    apply: "build",
    writeBundle(options) {
      out = options.dir ?? out;
    },
    async closeBundle() {
      await compressFolder(out);
    },
  };
}

// In development the documentation package is served from its build folder, as the server does.
function servePackage(): Plugin {
  return {
    name: "lhm-serve-package",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(EVERY_ANSWER)) res.setHeader(name, value);
        if (req.url?.startsWith("/index.htm")) {
          for (const [name, value] of Object.entries(fileHeaders("index.htm", "app"))) res.setHeader(name, value);
          if (!req.url.startsWith("/index.html")) req.url = req.url.replace("/index.htm", "/app.html");
        }
        next();
      });
      server.middlewares.use(packageMiddleware(process.env.LHM_DOCS ?? "build/sample"));
    },
  };
}

// The contents scheme of the packages this build reads: "single" (toc.json) unless LHM_TOC_SCHEME says
// "multiple" (toc_top.json and a file per book, as npm run docs -- build --toc-scheme multiple writes them).
const TOC_SCHEME = process.env.LHM_TOC_SCHEME ?? "single";
if (TOC_SCHEME !== "single" && TOC_SCHEME !== "multiple")
  throw new Error(`vite.config: LHM_TOC_SCHEME must be "single" or "multiple", not "${TOC_SCHEME}"`);

// Names this build; the running app compares it with the deployed version file to offer an update.
const BUILD_ID = process.env.LHM_BUILD_ID ?? new Date().toISOString();

// The web services this build talks to; `npm start` sets them (see scripts/start.mjs).
const SERVICE_SETTINGS = {
  __LHM_WEB_SERVER_ADDRESS__: JSON.stringify(process.env.LHM_WEB_SERVER_ADDRESS ?? "https://www.brantwell.example"),
  __LHM_SEARCH_TYPE__: JSON.stringify(process.env.LHM_SEARCH_TYPE === "php" ? "php" : "js"),
};

export default defineConfig({
  define: {
    __LHM_BUILD__: JSON.stringify(BUILD_ID),
    __LHM_TOC_SCHEME__: JSON.stringify(TOC_SCHEME),
    ...SERVICE_SETTINGS,
  },
  publicDir: false,
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // Pictures stay files: inlined in the style sheet or the start page they are decoded while the first
    // screen is styled, on every start, where a file is fetched beside it and decoded off the page's thread.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { app: resolve("app.html"), redirect: resolve("index.html") },
    },
  },
  plugins: [purifierOnDemand(), startPageAndResources(), serviceWorker(), compressedCopies(), servePackage()],
  server: { port: 5173 },
});

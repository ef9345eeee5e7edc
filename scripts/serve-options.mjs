// The options of npm start and of the server, read and checked before anything is built or started, so that a
// wrong option costs one line and no waiting: what is wrong and what to do.
import { existsSync } from "node:fs";
import { createServer } from "node:net";

export const SERVE_USAGE =
  "options: --port <1-65535> (default 8080), --host <name> (default localhost), --docs <package-dir>, " +
  "--forum <file>, --services <scheme and host>, --search-type js|php";

export class OptionError extends Error {}

/** Reads the options; throws OptionError naming the first wrong one. */
export function readServeOptions(args, env = process.env) {
  const values = { port: env.PORT ?? "8080", host: "localhost", docs: undefined, forum: undefined };
  Object.assign(values, { services: "", "search-type": "js" });
  for (let i = 0; i < args.length; i++) {
    const name = args[i].startsWith("--") ? args[i].slice(2) : undefined;
    if (!name || !(name in values)) throw new OptionError(`unknown option "${args[i]}"; ${SERVE_USAGE}`);
    const value = args[++i];
    if (value === undefined || value.startsWith("--")) throw new OptionError(`--${name} needs a value; ${SERVE_USAGE}`);
    values[name] = value;
  }
  const port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : Number.NaN;
  if (!(port >= 1 && port <= 65535))
    throw new OptionError(`"${values.port}" is not a port number: give --port a whole number from 1 to 65535`);
  if (values["search-type"] !== "js" && values["search-type"] !== "php")
    throw new OptionError(`--search-type is "js" or "php", not "${values["search-type"]}"`);
  // An empty address makes the app reach the services of the server it comes from.
  const services = values.services.replace(/\/+$/, "");
  if (services !== "" && !/^https?:\/\/[^/\s?#]+$/.test(services))
    throw new OptionError(`--services takes a scheme and host such as https://forum.example:8443, not "${services}"`);
  return {
    port,
    host: values.host,
    docs: values.docs,
    forum: values.forum,
    services,
    searchType: values["search-type"],
  };
}

/** Throws OptionError when the package folder holds no documentation package. */
export function checkPackageFolder(dir) {
  if (!existsSync(`${dir}/doc`))
    throw new OptionError(`no documentation package in "${dir}" (it has no doc/ folder): build one with npm run docs`);
}

/** Resolves when the server could listen on the port, else throws OptionError saying why not. */
export function checkPortFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => reject(new OptionError(listenProblem(error, port, host))));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** One line for an error of listening, in the words of the user's options. */
export function listenProblem(error, port, host) {
  switch (error.code) {
    case "EADDRINUSE":
      return `port ${port} on ${host} is in use: stop what uses it, or choose another port with --port`;
    case "EACCES":
      return `port ${port} needs more rights than this user has: choose a port above 1023 with --port`;
    case "EADDRNOTAVAIL":
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return `cannot listen on host "${host}": it is not an address of this machine; try --host localhost`;
    default:
      return `cannot listen on ${host}:${port} (${error.code ?? error.message})`;
  }
}

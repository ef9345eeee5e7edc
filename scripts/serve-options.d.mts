// Types of serve-options.mjs for the TypeScript that uses it (the server).
export const SERVE_USAGE: string;
export class OptionError extends Error {}
export interface ServeOptions {
  port: number;
  host: string;
  docs: string | undefined;
  /** The forum's SQLite file. */
  forum: string | undefined;
  /** Scheme and host of the forum services the app is built for; "" for the server it comes from. */
  services: string;
  searchType: "js" | "php";
}
export function readServeOptions(args: string[], env?: Record<string, string | undefined>): ServeOptions;
export function checkPackageFolder(dir: string): void;
export function checkPortFree(port: number, host: string): Promise<void>;
export function listenProblem(error: NodeJS.ErrnoException, port: number, host: string): string;

// Types of setup.mjs for the TypeScript that uses it (the benches).
export function ensurePackages(): void;
export function findChromium(): string | undefined;
export function ensureChromium(): string | undefined;
/** The HTML folder of the full-size manual when it is on this machine; installs nothing. */
export function findFullScaleManual(): string | undefined;
export function ensureManuals(): Array<
  { key: string; title: string } & ({ dir: string; reason?: undefined } | { dir?: undefined; reason: string })
>;

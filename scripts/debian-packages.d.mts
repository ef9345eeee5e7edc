// Types of debian-packages.mjs for the TypeScript that uses it (its test).
export function isInstalled(name: string): boolean;
export function readPlan(simulation: string): { installs: string[]; upgrades: string[]; removals: string[] };
export function installMissing(names: string[], purpose: string): string | undefined;

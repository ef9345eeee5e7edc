// Types of process-lifetime.mjs for the TypeScript that uses it (the server).
import type { ChildProcess, SpawnOptions } from "node:child_process";
export function whenParentEnds(onEnd: () => void): void;
export function spawnTiedChild(command: string, args: string[], options?: SpawnOptions): ChildProcess;
export function stopWithParent(stop: () => unknown): void;

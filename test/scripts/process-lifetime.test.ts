// The server of npm start ends with its parent: stop signals are passed on, and a parent killed by its process
// id takes its children with it.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const LIFETIME = resolve("scripts/process-lifetime.mjs");
const started: ChildProcess[] = [];

/** Runs a module script in a node of its own; its first output line is taken as a process id. */
function run(script: string): { process: ChildProcess; firstLine: Promise<string> } {
  const child = spawn(process.execPath, ["--input-type=module", "-e", script], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  started.push(child);
  const firstLine = new Promise<string>((done) => {
    let text = "";
    child.stdout!.on("data", (chunk) => {
      text += chunk;
      if (text.includes("\n")) done(text.split("\n")[0]!);
    });
  });
  return { process: child, firstLine };
}

/** Whether the process runs; an ended one that nobody has reaped yet (a zombie) counts as ended. */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return true;
  }
};

async function gone(pid: number): Promise<boolean> {
  for (let i = 0; i < 40 && alive(pid); i++) await new Promise((done) => setTimeout(done, 100));
  return !alive(pid);
}

/** A parent that starts a server-like child which keeps running until `stopWithParent` ends it. */
const PARENT = `
import { spawnTiedChild } from ${JSON.stringify(LIFETIME)};
const server = spawnTiedChild(process.execPath, ["--input-type=module", "-e",
  "import { stopWithParent } from " + ${JSON.stringify(JSON.stringify(LIFETIME))} + "; stopWithParent(() => {}); setInterval(() => {}, 1000);"],
  { stdio: "inherit" });
console.log(server.pid);
`;

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

describe("a server started for the user", () => {
  it("stops on the stop signal its parent passes on", async () => {
    const parent = run(PARENT);
    const server = Number(await parent.firstLine);
    parent.process.kill("SIGTERM");
    expect(await gone(server)).toBe(true);
    expect(await gone(parent.process.pid!)).toBe(true);
  });

  it("stops when its parent is killed without a word", async () => {
    const parent = run(PARENT);
    const server = Number(await parent.firstLine);
    parent.process.kill("SIGKILL");
    expect(await gone(server)).toBe(true);
  });

  it("stops when the one who ran the parent is killed", async () => {
    const grandparent = run(`
import { spawn } from "node:child_process";
const parent = spawn(process.execPath, ["--input-type=module", "-e", ${JSON.stringify(PARENT)}], { stdio: ["ignore", "pipe", "inherit"] });
parent.stdout.on("data", (chunk) => process.stdout.write(chunk));
setInterval(() => {}, 1000);
`);
    const server = Number(await grandparent.firstLine);
    grandparent.process.kill("SIGKILL");
    expect(await gone(server)).toBe(true);
  });
});

// A process started for the user ends with whoever started it: stop signals are passed on to the child, and a
// parent that ends without a word (killed by its process id, a closed terminal) is noticed by the change of
// our parent process id, since the system then hands us to another parent. A child started here is told its
// parent's id, so that a parent which ends before the child has even looked is noticed too.
import { spawn } from "node:child_process";

const PARENT_VARIABLE = "LHM_PARENT_PID";
const STOP_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"];
const PARENT_CHECK_MS = 500;

/** Calls `onEnd` once when the process that started this one has ended. */
export function whenParentEnds(onEnd) {
  const parent = Number(process.env[PARENT_VARIABLE]) || process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onEnd();
  }, PARENT_CHECK_MS);
  timer.unref();
}

/**
 * Starts a child that ends with this process: stop signals are passed on to it, and this process ends as the
 * child ends, with the child's code. Returns the child.
 */
export function spawnTiedChild(command, args, options = {}) {
  const child = spawn(command, args, {
    ...options,
    env: { ...(options.env ?? process.env), [PARENT_VARIABLE]: String(process.pid) },
  });
  for (const signal of STOP_SIGNALS) process.on(signal, () => child.kill(signal));
  whenParentEnds(() => child.kill("SIGTERM"));
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return child;
}

/** Runs `stop` on a stop signal or when the parent ends, then exits; `stop` gets a moment, not forever. */
export function stopWithParent(stop) {
  let stopping = false;
  const end = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), 2000).unref();
    Promise.resolve(stop()).finally(() => process.exit(0));
  };
  for (const signal of STOP_SIGNALS) process.on(signal, end);
  whenParentEnds(end);
}

// The simulated browser of the DOM tests fetches no page, style sheet or script, and says so with an error and
// its stack on the console each time a test's markup names one (the hostile pages of the page-display tests
// do so on purpose). Those notes are about the simulator, not the code under test, so they are left out; every
// other console error still shows. The simulator writes to the console it was given when it started, Node's
// own, which the test runner has since replaced by its own for the tests.
import nodeConsole from "node:console";

const DISABLED_LOADING = /^Failed to load .* loading is disabled\.$/;

if (typeof window !== "undefined" && "happyDOM" in window) {
  const error = nodeConsole.error.bind(nodeConsole);
  nodeConsole.error = (...args: unknown[]) => {
    const [first] = args as Array<{ name?: unknown; message?: unknown } | undefined>;
    const note = first?.name === "NotSupportedError" && typeof first.message === "string";
    if (!(note && DISABLED_LOADING.test(first.message as string))) error(...args);
  };
}

// The start's requests, made while the app's modules are still being evaluated: the entry imports this module
// before the rest of the app, so the start topic is on its way before the app's own code has run at all.
import { timers } from "../platform/host/timers.ts";
import { requestStartFiles } from "./start-files.ts";

/**
 * How long the screen waits for the start topic. From the browser's cache the topic comes within milliseconds,
 * and the screen's first frame then holds it; without the wait that frame would show the empty cards, and the
 * topic's arrival would lay out and paint the whole screen a second time. A slow network waits no longer.
 */
const START_TOPIC_WAIT_MS = 150;

/** Settles once the start topic's text is in, or the wait is over. */
export const startTopicRead = Promise.race([
  requestStartFiles(),
  new Promise<void>((resolve) => timers.after(START_TOPIC_WAIT_MS, resolve)),
]);

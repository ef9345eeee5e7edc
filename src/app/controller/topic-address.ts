// The form of a topic address, read by the start page's script before the rest of the app has loaded.

/** A page of the doc folder, optionally with an anchor: "10013.htm", "10013_1.htm#o3476". No folders. */
export const TOPIC_ADDRESS = /^[\w-][\w.-]*\.html?(?:#[\w-]+)?$/i;

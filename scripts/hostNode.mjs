// How Node runs the host process: `npm start` and the end-to-end harness
// (which starts the host as `npm start` does) both take its switches here.

/**
 * A young generation of 1 MB a half instead of V8's 16: the host mostly
 * waits, and the browser driver it loads at start would otherwise leave some
 * 25 MB of young-generation pages in place for the rest of the run. Collecting
 * them more often costs the start a few tens of milliseconds of a load that
 * runs beside Chromium's own start.
 */
export const HOST_NODE_FLAGS = ["--max-semi-space-size=1"];

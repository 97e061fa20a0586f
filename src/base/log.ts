// The diagnostic log. Lines of the main view also reach the foot view's console,
// through the host, so one console shows the whole app.

import { toFoot } from "./send.ts";

let forward = false;

/** Start-up turns forwarding on when the main view's wiring says its bridges reach the foot view. */
export function forwardLog(on: boolean): void {
  forward = on;
}

export function log(text: string): void {
  console.log(text);
  if (forward) toFoot("log", text);
}

/** Runs one step; a throw is logged and goes no further. */
export function logged(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    log(`${what} failed: ${(e as Error).message}`);
  }
}

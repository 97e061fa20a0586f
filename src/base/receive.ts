// Each view receives its messages here: only from the host window of our own origin,
// parsed against the view's registry. Keys pressed inside a view go up to the host,
// which owns the hardware keys.

import { host, type ViewName } from "./bridge.ts";
import { log } from "./log.ts";
import { runCall, type Registry } from "./messages.ts";

export function listen(view: ViewName, registry: Registry): void {
  window.addEventListener("message", (e: MessageEvent) => {
    if (e.source !== window.parent || e.origin !== location.origin) {
      log(`Dropped a message from outside the app (${e.origin || "unknown origin"})`);
      return;
    }
    const data = e.data as { tolvane?: unknown } | null;
    if (!data || typeof data.tolvane !== "string") {
      log("Dropped a message that is not a call text");
      return;
    }
    runCall(data.tolvane, registry, log);
  });
  window.addEventListener("keydown", (e) => {
    if (host?.keyDown(e.key, e.altKey, !e.ctrlKey && !e.metaKey)) e.preventDefault();
  });
  host?.viewReady(view);
}

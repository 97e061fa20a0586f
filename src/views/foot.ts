// The foot view: the toolbar, and the console where every view's diagnostic lines meet.

import { connect } from "../base/bridge.ts";
import type { FootMessages, RegistryFor } from "../base/viewMessages.ts";
import { listen } from "../base/receive.ts";
import { loadDensityStyles, markWindowHeight } from "../base/styles.ts";
import { keyActivation } from "../base/touch.ts";
import { whenDocumentReady } from "../base/ready.ts";
import type { PageState } from "../navigation/pageStates.ts";
import { footLoaded, followToolbarIcon, setNext, updateFootState } from "../navigation/footView.ts";

connect("foot");
loadDensityStyles();
markWindowHeight();

/**
 * The satisfies clause makes the compiler compare these handlers with FootMessages, while the
 * object keeps its own narrower type.
 */
const registry = {
  // The state comes in as a plain number, and the cast checks nothing at run time, so the sender
  // must pass a valid PageState.
  updateFootState: (state: number) => updateFootState(state as PageState),
  setNext: (path: string) => setNext(path),
  menuButt: (n: number) => followToolbarIcon(n),
  log: (text: string) => console.log("[main] " + text),
} satisfies RegistryFor<FootMessages>;

keyActivation(document);
// footLoaded runs before listen is given the registry, so keep this order.
whenDocumentReady(() => {
  footLoaded();
  listen("foot", registry);
});

// The foot view: the toolbar, and the console where every view's diagnostic lines meet.

import { connect } from "../shell/bridge.ts";
import type { Registry } from "../shell/messages.ts";
import { listen } from "../shell/receive.ts";
import { loadCSS } from "../shell/styles.ts";
import { addEvent, keyActivation } from "../shell/touch.ts";
import { footLoaded, menuButt, setNext, updateFootState } from "../shell/footView.ts";

connect("foot");
loadCSS();

const registry = {
  updateFootState: (state: number) => updateFootState(state),
  setNext: (path: string) => setNext(path),
  menuButt: (n: number) => menuButt(n),
  log: (text: string) => console.log("[main] " + text),
} satisfies Registry;

keyActivation(document);
addEvent(document, 0, () => {
  footLoaded();
  listen("foot", registry);
});

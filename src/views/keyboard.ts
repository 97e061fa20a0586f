// The keyboard view: the on-screen a-z keyboard of the glossary search, shown while the
// search bar is open.

import { connect } from "../base/bridge.ts";
import { listen } from "../base/receive.ts";
import { loadCSS } from "../base/styles.ts";
import { addEvent, keyActivation } from "../base/touch.ts";
import { fitKeysToWindow, start } from "../features/glossary/keyboard.ts";

connect("keyboard");
loadCSS();
keyActivation(document);
addEvent(document, 0, () => {
  start();
  listen("keyboard", {});
});
addEvent(window, "resize", fitKeysToWindow);

// The keyboard view: the on-screen a-z keyboard of the glossary search, shown while the
// search bar is open.

import { connect } from "../shell/bridge.ts";
import { listen } from "../shell/receive.ts";
import { loadCSS } from "../shell/styles.ts";
import { addEvent, keyActivation } from "../shell/touch.ts";
import { resize, start } from "../glossary/keyboard.ts";

connect("keyboard");
loadCSS();
keyActivation(document);
addEvent(document, 0, () => {
  start();
  listen("keyboard", {});
});
addEvent(window, "resize", resize);

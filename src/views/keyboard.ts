// The keyboard view: the on-screen a-z keyboard of the glossary search, shown while the
// search bar is open.

import { connect } from "../base/bridge.ts";
import { listen } from "../base/receive.ts";
import { loadDensityStyles } from "../base/styles.ts";
import { addEvent, keyActivation } from "../base/touch.ts";
import { whenDocumentReady } from "../base/ready.ts";
import { fitKeysToWindow, setUpKeyboard } from "../features/glossary/keyboard.ts";

connect("keyboard");
loadDensityStyles();
keyActivation(document);
whenDocumentReady(() => {
  setUpKeyboard();
  listen("keyboard", {});
});
addEvent(window, "resize", fitKeysToWindow);

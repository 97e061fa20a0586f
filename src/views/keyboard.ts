// The keyboard view: the on-screen a-z keyboard of the glossary search. It is shown
// only while the search bar is open; until then it only has to be connected.

import { connect } from "../shell/bridge.ts";
import { listen } from "../shell/receive.ts";
import { loadCSS } from "../shell/styles.ts";
import { addEvent } from "../shell/touch.ts";

connect("keyboard");
loadCSS();
addEvent(document, 0, () => listen("keyboard", {}));

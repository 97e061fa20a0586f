// The head view: title bar and glossary strip.

import { connect } from "../shell/bridge.ts";
import type { Registry } from "../shell/messages.ts";
import { listen } from "../shell/receive.ts";
import { enableTrans, loadCSS } from "../shell/styles.ts";
import { addEvent, keyActivation } from "../shell/touch.ts";
import { enableGloss, endClock, headLoaded, initClock, initEx, resize, setHand, update } from "../shell/headView.ts";
import { cleargSelector, initgSelector, setgPage } from "../glossary/strip.ts";
import { backPressed, glossSearch, hideGlossSearch, pauseCaret, receiveKey, resumeCaret } from "../glossary/searchBar.ts";

connect("head");
loadCSS();

const registry = {
  update: (title: string) => update(title),
  enableGloss: (on: boolean) => enableGloss(on),
  initEx: () => initEx(true),
  enableTrans: (on: number) => enableTrans(on),
  setgPage: (letter: string) => setgPage(letter),
  initgSelector,
  cleargSelector,
  initClock,
  setHand: (s: number) => setHand(s),
  endClock: (s: number) => endClock(s),
  glossSearch,
  hideGlossSearch,
  pauseCaret,
  resumeCaret,
  backPressed,
  receiveKey: (code: number) => receiveKey(code),
} satisfies Registry;

keyActivation(document);
addEvent(document, 0, () => {
  headLoaded();
  listen("head", registry);
});
addEvent(window, "resize", resize);

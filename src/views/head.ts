// The head view: title bar and glossary strip.

import { connect } from "../base/bridge.ts";
import type { HeadMessages, RegistryFor } from "../base/viewMessages.ts";
import { listen } from "../base/receive.ts";
import { allowTransitions, loadDensityStyles, markWindowHeight } from "../base/styles.ts";
import { addEvent, keyActivation } from "../base/touch.ts";
import { whenDocumentReady } from "../base/ready.ts";
import { enableGloss, endClock, headLoaded, initClock, wireExerciseIcon, fitHeadToWindow, setHand, replaceTitle } from "../navigation/headView.ts";
import { clearLetterMark, buildLetterStrip, markLetterShown } from "../features/glossary/strip.ts";
import { backPressed, enableSearch, glossSearch, hideGlossSearch, pauseCaret, receiveKey, fitSearchBar, resumeCaret } from "../features/glossary/searchBar.ts";

connect("head");
loadDensityStyles();
markWindowHeight();

/**
 * Checked against HeadMessages at compile time: a handler whose type does not fit the message list
 * fails the build here.
 */
const registry = {
  update: (title: string) => replaceTitle(title),
  enableGloss: (on: boolean) => enableGloss(on),
  // The message carries no value; it can only switch the icon's wiring on, since true is fixed
  // here.
  initEx: () => wireExerciseIcon(true),
  enableTrans: (on: number) => allowTransitions(on),
  setgPage: (letter: string) => markLetterShown(letter),
  initgSelector: buildLetterStrip,
  cleargSelector: clearLetterMark,
  initClock,
  setHand: (s: number) => setHand(s),
  endClock: (s: number) => endClock(s),
  glossSearch,
  hideGlossSearch,
  pauseCaret,
  resumeCaret,
  backPressed,
  receiveKey: (code: number) => receiveKey(code),
} satisfies RegistryFor<HeadMessages>;

keyActivation(document);
// The search bar's three functions are handed to headLoaded as arguments, and this happens before
// listen is given the registry, so keep the two calls in this order.
whenDocumentReady(() => {
  headLoaded({ enable: enableSearch, hide: hideGlossSearch, refit: fitSearchBar });
  listen("head", registry);
});
// The comma runs both calls in order, marking the window height before the head is fitted. The
// arrow also keeps the resize event from being passed to either.
addEvent(window, "resize", () => (markWindowHeight(), fitHeadToWindow()));

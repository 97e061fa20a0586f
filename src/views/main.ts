// The main view: pages, navigation and all state. Its registry lists every function the
// other views (and the pages' command links and title actions) may call.

import { connect } from "../base/bridge.ts";
import { installMainRegistry } from "../base/calls.ts";
import { forwardLog, log } from "../base/log.ts";
import type { Registry } from "../base/messages.ts";
import { listen } from "../base/receive.ts";
import { loadCSS } from "../base/styles.ts";
import { addEvent, keyActivation, START_EVENT, type TouchLike } from "../base/touch.ts";
import { platformStyles, startMain } from "../navigation/startup.ts";
import { connectExercises, refresh_window, showUnreachable } from "../navigation/loader.ts";
import { backKeyDown, dblClick, hijack, menuKeyDown, performLoad, quit, toggleMenu } from "../navigation/history.ts";
import { gA } from "../features/glossary/letters.ts";
import { addChar, checkInput, closeGS, initGS, noErr, openSearch, removeChar } from "../features/glossary/search.ts";
import { pause, resume, stopClock } from "../features/exercises/clock.ts";
import { tellNotSaved } from "../features/settings/notice.ts";
import { startCookies } from "../features/settings/prefs.ts";
import { loadScores, resetScores } from "../features/settings/scores.ts";

const bridges = connect("main");
forwardLog(!!bridges.Foot);
loadCSS();
platformStyles();

// The exercise engine arrives with the first exercise page. Its file is fetched before it is
// imported: some browsers keep an import that failed for good, and a learner's second try
// after a dropped connection must reach the network again.
type Engine = typeof import("../features/exercises/engine.ts");
let engine: Engine | undefined;
const ENGINE_FILE = new URL("./engine.js", import.meta.url).href;

async function loadEngine(): Promise<Engine> {
  const file = await fetch(ENGINE_FILE);
  if (!file.ok) throw new Error(`status ${file.status}`);
  return (await import(ENGINE_FILE)) as Engine;
}

connectExercises({
  async loadInit(body, title, state) {
    try {
      engine ??= await loadEngine();
    } catch (e) {
      log(`The exercise engine could not be loaded: ${(e as Error).message}`);
      return showUnreachable("This exercise");
    }
    return engine.loadInit(body, title, state);
  },
  exloaded: () => (engine ? engine.exloaded() : stopClock()),
  AA2: (box) => engine?.AA2(box),
  selecting: () => engine?.selecting() ?? false,
});

// The keys only act once start-up has bound them.
let keysBound = false;
const whenBound = (fn: () => void) => () => void (keysBound && fn());

const registry = {
  performLoad: (path?: string | null) => performLoad(path),
  hijack: (path?: string | null) => hijack(path),
  toggleMenu,
  gA: (id: string) => gA(id),
  checkInput,
  noErr,
  initGS,
  openSearch,
  closeGS,
  removeChar,
  addChar: (code: number) => addChar(code),
  backKeyDown: whenBound(backKeyDown),
  menuKeyDown: whenBound(menuKeyDown),
  pause,
  resume,
  quit,
  reTry: () => engine?.reTry(),
  alarmClock: () => engine?.alarmClock(),
  doButton: () => engine?.doButton(),
  loadScores,
  resetScores,
  notSaved: tellNotSaved,
} satisfies Registry;

installMainRegistry(registry);

keyActivation(document);
addEvent(document, 0, () => {
  startMain(startCookies, () => {
    keysBound = true;
    // never passive, so that the second press of a double tap can cancel what the press
    // would do by default, whatever kind of pointer made it
    document.addEventListener(START_EVENT, (e) => void dblClick(e as TouchLike), { passive: false });
  });
  listen("main", registry);
});
addEvent(window, "resize", refresh_window);

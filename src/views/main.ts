// The main view: pages, navigation and all state. Its registry lists every function the
// other views (and the pages' command links and title actions) may call; its wiring, one
// object handed to start-up, gives each feature's part to the loader, history and the page layout.

import { connect, whenHost } from "../base/bridge.ts";
import { log } from "../base/log.ts";
import { onDemand } from "../base/onDemand.ts";
import type { MainMessages, RegistryFor } from "../base/viewMessages.ts";
import { listen } from "../base/receive.ts";
import { hush } from "../base/announce.ts";
import { loadDensityStyles } from "../base/styles.ts";
import { addEvent, keyActivation, START_EVENT, type TouchLike } from "../base/touch.ts";
import { whenDocumentReady } from "../base/ready.ts";
import type { PageActions } from "../pages/accordion.ts";
import { setHintsOn } from "../pages/hints.ts";
import { addPlatformStyles, startMain } from "../navigation/startup.ts";
import type { PageHooks } from "../navigation/lifecycle.ts";
import { pageNow } from "../navigation/pageNow.ts";
import { fitToWindow } from "../navigation/pageShow.ts";
import { fetchLateStylesWhenIdle } from "../navigation/lateStyles.ts";
import type { ExerciseEngine, StartSteps } from "../navigation/wiring.ts";
import { backKeyDown, takeDoubleTap, followLink, menuKeyDown, pressToLoad, quit, readAheadOfPress, toggleMenu } from "../navigation/history.ts";
import { entryLinkOf, followPageLink, pickLetter, routeToEntry } from "../features/glossary/letters.ts";
import { wirePageLinks } from "../features/glossary/links.ts";
import {
  addChar, closeSearchBar, hideTypingError, openSearch, openSearchBar, openSearchOnArrival, removeChar, routeToSearch, searchTyped,
} from "../features/glossary/search.ts";
import { clearTopHint, pause, resume, stopClock } from "../features/exercises/clock.ts";
import { clearEffects, frameElement } from "../features/exercises/effects.ts";
import { readExerciseEarly } from "../features/exercises/exerciseRead.ts";
import { offerBookmark, storeBookmark } from "../features/settings/bookmark.ts";
import { tellNotSaved } from "../features/settings/notice.ts";
import { slideOption, toggleOption } from "../features/settings/options.ts";
import { startPreferences } from "../features/settings/prefs.ts";
import { loadScores, resetScores } from "../features/settings/scores.ts";
import { addDueLine } from "../features/review/dueLine.ts";
import { REVIEW_PAGE } from "../features/review/items.ts";
import { continueReading, keepPlace, offerContinue, takePlace } from "../features/progress/continuing.ts";
import { confirmResetProgress } from "../features/progress/progressHost.ts";
import { leavingForProgress, showsProgress, withProgress } from "../features/progress/progressModule.ts";

// The exercise engine arrives with the first exercise page, on its way while the page is read.
type Engine = typeof import("../features/exercises/engine.ts");
const engineFile = onDemand<Engine>(new URL("./engine.js", import.meta.url).href);

const engine: ExerciseEngine = {
  prepare(path) {
    // the review reads its exercise files once the engine has seen what is due
    if (path !== REVIEW_PAGE) readExerciseEarly(path);
    engineFile.fetch();
  },
  async readExercise(path, signal) {
    let loaded: Engine;
    try {
      // the download this page's read started, whatever came of it: a new try is a new load
      loaded = engineFile.loaded ?? (await (engineFile.arriving ?? engineFile.fetch()));
    } catch (e) {
      throw new Error(`the exercise engine could not be loaded: ${(e as Error).message}`);
    }
    return loaded.readExercise(path, signal);
  },
  startExercise: () => (engineFile.loaded ? engineFile.loaded.startExercise() : stopClock()),
  toggleWordBox: (box) => engineFile.loaded?.toggleWordBox(box),
  selecting: () => engineFile.loaded?.selecting() ?? false,
  buildsPage: (path) => path === REVIEW_PAGE,
};

// Options' Reset review and the progress file's save and restore come with the engine,
// which the options page asks for as it shows.
const OPTIONS_PAGE = "root/options.htm";
function withEngine(step: (e: Engine) => void): void {
  if (engineFile.loaded) return step(engineFile.loaded);
  engineFile.fetch().then(step, (e: unknown) => log(`The exercise engine could not be loaded: ${(e as Error).message}`));
}

// At each point of a page's life the exercises go first, then the glossary, then the settings.
const pageHooks: PageHooks[] = [
  // What the live region said belongs to the page it was said on.
  { beforeFill: hush },
  // The styles the home page does not use come once it has shown; every other page waits for them.
  { afterLoad: fetchLateStylesWhenIdle },
  // An exercise file may switch the hints off for its page: leaving the page turns them on again.
  { beforeFill: clearEffects, leave: () => (stopClock(), clearTopHint(), setHintsOn(true)) },
  {
    route: (path) => routeToEntry(path) || routeToSearch(path),
    beforeFill: closeSearchBar,
    afterShow: wirePageLinks,
    afterLoad: openSearchOnArrival,
  },
  { afterFill: (page) => offerBookmark(page.surface, page.state), afterLoad: storeBookmark },
  { afterFill: (page) => addDueLine(page.surface, page.state), afterLoad: (page) => page.path === OPTIONS_PAGE && withEngine((e) => e.offerReset()) },
  {
    // its module is asked for as the page is, so that it is mostly in by the page's fill
    route: (path) => (showsProgress(path) && withProgress(), false),
    afterFill(page) {
      offerContinue(page.surface, page.state);
      takePlace();
      const path = page.path;
      if (showsProgress(path)) withProgress((p) => pageNow.path === path && p.showProgress(page.surface, page.state, path));
    },
    leave(_page, to) {
      keepPlace();
      leavingForProgress(to);
    },
  },
];
document.addEventListener("visibilitychange", () => document.hidden && keepPlace());

const pageActions: PageActions = {
  loading: () => pageNow.loading,
  viewHeight: () => pageNow.viewHeight,
  follow: followPageLink,
  linkOfText: entryLinkOf,
  toggleOption,
  slideOption,
};

// The keys only act once start-up has bound them.
let keysBound = false;
const whenBound = (fn: () => void) => () => void (keysBound && fn());

const registry = {
  performLoad: (path?: string | null) => pressToLoad(path),
  readAhead: (path?: string | null) => readAheadOfPress(path),
  hijack: (path?: string | null) => followLink(path),
  toggleMenu,
  gA: (id: string) => pickLetter(id),
  checkInput: searchTyped,
  noErr: hideTypingError,
  initGS: openSearchBar,
  openSearch,
  closeGS: closeSearchBar,
  removeChar,
  addChar: (code: number) => addChar(code),
  backKeyDown: whenBound(backKeyDown),
  menuKeyDown: whenBound(menuKeyDown),
  pause,
  resume,
  quit,
  reTry: () => engineFile.loaded?.showOtherExamples(),
  alarmClock: () => engineFile.loaded?.alarmClock(),
  doButton: () => engineFile.loaded?.submitTapped(),
  loadScores,
  resetScores,
  resetReview: () => withEngine((e) => e.askResetReview()),
  notSaved: tellNotSaved,
  saveProgress: () => withEngine((e) => e.saveProgress()),
  restoreProgress: () => withEngine((e) => e.restoreProgress()),
  continueReading,
  resetProgress: () => confirmResetProgress(() => withProgress((p) => p.resetProgress())),
} satisfies RegistryFor<MainMessages>;

const start: StartSteps = {
  readPreferences: startPreferences,
  bindInput: () => {
    keysBound = true;
    // never passive, so that the second press of a double tap can cancel what the press
    // would do by default, whatever kind of pointer made it; any other press closes the search
    document.addEventListener(START_EVENT, (e) => void (takeDoubleTap(e as TouchLike) || closeSearchBar()), { passive: false });
  },
  frame: (el) => frameElement(el, true, 5),
};

keyActivation(document);
whenHost(() => {
  const forwardLog = !!connect("main").Foot;
  loadDensityStyles();
  addPlatformStyles();
  whenDocumentReady(() => {
    startMain({ engine, pageActions, pageHooks, registry, dialogPause: { pause, resume }, forwardLog, start });
    listen("main", registry);
  });
});
addEvent(window, "resize", fitToWindow);

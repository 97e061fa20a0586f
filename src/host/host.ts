// The host page stands in for the phone's native shell: it lays out the four views,
// gives each its bridge objects, keeps the shared slots and the surviving preferences,
// plays sounds, runs the exercise clock, owns the hardware keys and quits.

import { THEME_KEY } from "../base/theme.ts";
import { HOST_READY_EVENT, SLOT_APP_WIDTH, SLOT_SEARCH_OPEN, SLOT_WINDOW_HEIGHT, type Bridge, type HostApi, type ViewBridges, type ViewName } from "../base/bridge.ts";
import { onRelease } from "../base/touch.ts";
import { messageText } from "../base/viewMessages.ts";
import { makeClock } from "./clock.ts";
import { appWidth } from "./layout.ts";
import { makePreferences } from "./preferences.ts";
import { synthesiseCue } from "./sounds.ts";
import { followTheme } from "./theme.ts";

const VIEWS: ViewName[] = ["main", "head", "foot", "keyboard"];
/** Heard by the host page's start watch, which then offers to start again. */
const START_FAILED_EVENT = "tolvanestartfailed";
/** The bars' frame titles; the main view's frame, with its title, is in the page's markup. */
const BAR_TITLES = { head: "Title bar", keyboard: "Keyboard", foot: "Toolbar" } as const;
const BARS = Object.keys(BAR_TITLES) as (keyof typeof BAR_TITLES)[];
const slots = new Map<number, number>();
const queues = new Map<ViewName, string[]>(VIEWS.map((v) => [v, []]));
const ready = new Set<ViewName>();
const frames = new Map<ViewName, HTMLIFrameElement>();

const storage = ((): Storage | undefined => {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
})();
const prefs = makePreferences(storage, console.log, () => sendJS("main", messageText("main", "notSaved")));

function deliver(view: ViewName): void {
  const win = frames.get(view)?.contentWindow;
  const queue = queues.get(view)!;
  if (!win || !ready.has(view)) return;
  while (queue.length) win.postMessage({ tolvane: queue.shift() }, location.origin);
}

/** Messages wait, in order, until their view has said it is ready. */
function sendJS(view: ViewName, text: string): void {
  queues.get(view)!.push(text);
  deliver(view);
}

const app = document.getElementById("app")!;
const theme = followTheme(() => prefs.getPreference(THEME_KEY), () => [document, ...[...frames.values()].map((f) => f.contentDocument)]);
let footShown = true;
let keyboardShown = false;
/** The search bar is open, with or without the on-screen keyboard. */
let searchOpen = false;
/**
 * A learner who types on a physical keyboard needs no on-screen one, until a finger or a
 * pen touches the screen again.
 */
let physicalKeys = matchMedia("(pointer: fine)").matches && !matchMedia("(any-pointer: coarse)").matches;

function keysInUse(on: boolean): void {
  if (physicalKeys === on) return;
  physicalKeys = on;
  if (on && keyboardShown) {
    keyboardShown = false;
    layOutFrames();
  }
}

const touched = (e: PointerEvent): void => {
  if (e.pointerType !== "mouse") keysInUse(false);
};
let headHeight = 0;
let keyboardHeight = 0;

function layOutFrames(): void {
  const head = frames.get("head")!;
  const foot = frames.get("foot")!;
  const kbd = frames.get("keyboard")!;
  head.style.height = headHeight + "px";
  foot.style.display = footShown ? "block" : "none";
  kbd.style.display = keyboardShown ? "block" : "none";
  kbd.style.height = keyboardHeight + "px";
  kbd.style.bottom = (footShown ? foot.offsetHeight : 0) + "px";
}

const clock = makeClock({
  init: () => sendJS("head", messageText("head", "initClock")),
  hand: (s) => sendJS("head", messageText("head", "setHand", s)),
  end: (s) => sendJS("head", messageText("head", "endClock", s)),
});

function quit(): void {
  document.querySelector(".cover")?.remove();
  for (const f of frames.values()) f.remove();
  frames.clear();
  const closed = document.createElement("div");
  closed.className = "closed";
  const p = document.createElement("p");
  p.textContent = "Tolvane Lite has closed.";
  const again = document.createElement("button");
  again.textContent = "Start again";
  // only a press of its own starts the app again: never the end of the tap that quit it
  onRelease(again, () => location.reload());
  closed.append(p, again);
  app.appendChild(closed);
}

function makeBridge(target: ViewName): Bridge {
  return {
    sendJS: (text) => sendJS(target, String(text)),
    getGlobal: (slot) => slots.get(slot) ?? 0,
    setGlobal: (slot, value) => void slots.set(slot, value === true ? 1 : value === false ? 0 : Number(value)),
    setHeight(px) {
      headHeight = px;
      layOutFrames();
    },
    getPreferences: prefs.getPreferences,
    setPreference(key, value) {
      prefs.setPreference(key, value);
      if (key === THEME_KEY) theme.refresh();
    },
    getPreference: prefs.getPreference,
    getPreferenceTimes: prefs.getPreferenceTimes,
    playSound: (cue) => synthesiseCue(cue),
    playSoundV: (cue, volume) => synthesiseCue(cue, volume),
    /** 1 opens the search (with the keys unless a physical keyboard is in use), 2 shows the keys anyway. */
    showKeyboard(on) {
      searchOpen = !!on;
      keyboardShown = on === 2 || (searchOpen && !physicalKeys);
      slots.set(SLOT_SEARCH_OPEN, searchOpen ? 1 : 0);
      layOutFrames();
    },
    resetKbd(px) {
      keyboardHeight = px;
      layOutFrames();
    },
    visHeight: () => (footShown ? frames.get("foot")!.offsetHeight : 0),
    toggleShow() {
      footShown = !footShown;
      layOutFrames();
      return footShown;
    },
    quit,
    vibrate: (ms) => void navigator.vibrate?.(ms),
    startClock: clock.startClock,
    stopClock: clock.stopClock,
    pauseClock: clock.pauseClock,
    resumeClock: clock.resumeClock,
    Time: clock.Time,
  };
}

function lockMain(on: boolean): void {
  const root = frames.get("main")?.contentDocument?.documentElement;
  if (root) root.style.overflow = on ? "hidden" : "";
}

/** The back key reaches the search bar while it is open, else the main view. */
function backKey(): void {
  if (slots.get(SLOT_SEARCH_OPEN)) sendJS("head", messageText("head", "backPressed"));
  else sendJS("main", messageText("main", "backKeyDown"));
}

/** The key codes of the search: a letter's own, 8 for Backspace, 13 for Enter. */
function searchCode(key: string): number | undefined {
  if (key === "Backspace") return 8;
  if (key === "Enter") return 13;
  if (key.length === 1 && /[a-z '-]/i.test(key)) return key.toLowerCase().charCodeAt(0);
  return undefined;
}

function keyDown(key: string, alt: boolean, plain = true): boolean {
  const code = searchOpen && plain && !alt ? searchCode(key) : undefined;
  if (code !== undefined) {
    keysInUse(true);
    sendJS("head", messageText("head", "receiveKey", code));
  } else if (key === "Escape" || (alt && key === "ArrowLeft")) backKey();
  else if (key === "F2" || key === "ContextMenu") sendJS("main", messageText("main", "menuKeyDown"));
  else if (key === "/" && plain && !searchOpen) {
    // the search opened from a physical keyboard is typed into there
    keysInUse(true);
    sendJS("main", messageText("main", "openSearch"));
  } else return false;
  return true;
}

const api: HostApi = {
  bridgesFor(view): ViewBridges {
    if (view === "main") return { Head: makeBridge("head"), Foot: makeBridge("foot"), NoScroll: { lock: lockMain } };
    if (view === "keyboard") return { Head: makeBridge("head") };
    return { App: makeBridge("main") };
  },
  viewReady(view) {
    ready.add(view);
    // every touch in a view is seen here, before the view's own handlers
    frames.get(view)?.contentWindow?.addEventListener("pointerdown", touched, true);
    if (view === "main") {
      // the host page's start watch stands down
      document.documentElement.classList.add("started");
      loadBars();
    }
    if (view === "foot") {
      const foot = frames.get("foot")!;
      foot.style.height = (foot.contentDocument?.body.scrollHeight ?? 60) + "px";
      layOutFrames();
    }
    deliver(view);
  },
  keyDown,
  pageTitle(title) {
    document.title = title ? `${title} – Tolvane Lite` : "Tolvane Lite";
    // what the start leaves out comes once a page has shown: the keyboard and offline use
    whenIdle(() => {
      loadBar("keyboard");
      startOffline();
    });
  },
  coverTime() {
    // The pieces' animations all start at the cover's first frame. Their own times stop at
    // their ends, the timeline's goes on; one without a start time yet (or held) has its own.
    const a = document.querySelector(".cover-box")?.getAnimations({ subtree: true })[0];
    const now = document.timeline.currentTime;
    const t = typeof a?.startTime === "number" && typeof now === "number" ? now - a.startTime : a?.currentTime;
    return typeof t === "number" ? t : 0;
  },
  mainDrawn: () => frames.get("main")?.classList.add("drawn"),
};

function loadBar(view: (typeof BARS)[number]): void {
  const f = frames.get(view);
  if (f && !f.getAttribute("src")) f.src = `www/${view}.html`;
}

/** The title bar and the toolbar; the keyboard, which only the glossary's search opens, waits for the first page. */
function loadBars(): void {
  loadBar("head");
  loadBar("foot");
}

/** Runs `fn` once the browser has a moment to spare. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 0);
}

function fitAppToWindow(): void {
  const w = appWidth(window.innerWidth);
  app.style.width = w + "px";
  slots.set(SLOT_APP_WIDTH, w);
  slots.set(SLOT_WINDOW_HEIGHT, window.innerHeight);
  layOutFrames();
}

// The main view's frame is in the page's markup, so that its document is on its way while
// this script downloads.
const mainFrame = app.querySelector<HTMLIFrameElement>("iframe.view.main")!;
frames.set("main", mainFrame);
for (const view of BARS) {
  const f = document.createElement("iframe");
  f.className = "view " + view;
  f.title = BAR_TITLES[view];
  frames.set(view, f);
}
fitAppToWindow();
// laid out in the order of the screen, which is the order Tab follows
mainFrame.before(frames.get("head")!);
mainFrame.after(frames.get("keyboard")!, frames.get("foot")!);
// The main view runs the start screen: on a slow link it would share the bandwidth with the
// bars' documents and scripts, so it loads alone, and the bars follow once it is ready (or
// has loaded without saying so).
mainFrame.addEventListener("load", loadBars, { once: true });
// Once the main view's document and scripts are in, the view says it is ready within a
// moment; a script of it that failed to arrive never will, and the start screen would stay.
const MAIN_READY_GRACE_MS = 3000;
function watchMainStart(): void {
  setTimeout(() => {
    if (!ready.has("main")) window.dispatchEvent(new Event(START_FAILED_EVENT));
  }, MAIN_READY_GRACE_MS);
}
if (mainFrame.contentDocument?.readyState === "complete" && mainFrame.contentWindow?.location.href !== "about:blank") watchMainStart();
else mainFrame.addEventListener("load", watchMainStart, { once: true });
window.addEventListener("resize", fitAppToWindow);
window.addEventListener("keydown", (e) => {
  if (keyDown(e.key, e.altKey)) e.preventDefault();
});

// A phone's back button walks the browser history: keep one entry pushed and turn
// each step back into the app's back key.
history.pushState({ tolvane: true }, "");
window.addEventListener("popstate", () => {
  history.pushState({ tolvane: true }, "");
  backKey();
});

document.addEventListener("visibilitychange", () =>
  sendJS("main", messageText("main", document.visibilityState === "hidden" ? "pause" : "resume")),
);

// Offline use starts once the first page has shown, and its code (the worker's registration and
// the update notice) comes then too. A download that failed is asked for again at the next page.
let offline: Promise<() => void> | undefined;
function startOffline(): void {
  offline ??= import("./serviceWorker.ts").then(
    (m) => m.keepOffline(app),
    (e: unknown) => {
      offline = undefined;
      throw e;
    },
  );
  offline.then((start) => start(), (e: unknown) => console.warn(`The app cannot work offline: ${(e as Error).message}`));
}

// Last, with the frames and slots in place: a main view that started first is waiting.
window.tolvaneHost = api;
window.dispatchEvent(new Event(HOST_READY_EVENT));

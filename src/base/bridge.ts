// The bridge objects the host page gives each view. A view opened on its own (no host
// above it) gets none, and every caller then takes its fallback.

export type ViewName = "main" | "head" | "foot" | "keyboard";

/** The host page's storage entry that holds every preference, one JSON object of texts. */
export const PREFERENCES_ENTRY = "tolvane-preferences";

/** Shared slots kept by the host for all views. */
export const SLOT_LOADING = 0;
export const SLOT_HISTORY_LENGTH = 1;
export const SLOT_TITLE_HEIGHT = 2;
export const SLOT_STRIP_HEIGHT = 3;
export const SLOT_SEARCH_OPEN = 4;
export const SLOT_APP_WIDTH = 8;
export const SLOT_WINDOW_HEIGHT = 9;

export interface Bridge {
  /** Queues a call text for the view this object names; it runs there later, in order. */
  sendJS(text: string): void;
  getGlobal(slot: number): number;
  setGlobal(slot: number, value: number | boolean): void;
  setHeight(px: number): void;
  getPreferences(): string;
  setPreference(key: string, value: string): void;
  getPreference(key: string): string;
  /** When each key of the preference set was last written (ms), as one object text. */
  getPreferenceTimes(): string;
  playSound(cue: number): void;
  playSoundV(cue: number, volume: number): void;
  showKeyboard(on: number): void;
  resetKbd(px: number): void;
  visHeight(): number;
  toggleShow(): boolean;
  quit(): void;
  vibrate(ms: number): void;
  startClock(limit: number, sounds: boolean, alarm: boolean): void;
  stopClock(): void;
  pauseClock(): void;
  resumeClock(): void;
  Time(): number;
}

export interface ScrollLock {
  lock(on: boolean): void;
}

export interface ViewBridges {
  Head?: Bridge;
  Foot?: Bridge;
  App?: Bridge;
  NoScroll?: ScrollLock;
}

/** What the host page offers its frames (it sits on the host's window). */
export interface HostApi {
  bridgesFor(view: ViewName): ViewBridges;
  /** The view's message listener is in place: messages held for it may now flow. */
  viewReady(view: ViewName): void;
  /** A key pressed inside a view; true when the host took it (a hardware key, or typing into the search). */
  keyDown(key: string, alt: boolean, plain?: boolean): boolean;
  /** The page shown has this title: the host's document is named after it. */
  pageTitle?(title: string): void;
  /** How long the cover's start animation has run, in ms: 0 before its first frame, or when it is still. */
  coverTime(): number;
  /** The main view has drawn its start screen: its frame now shows over the cover. */
  mainDrawn(): void;
}

declare global {
  interface Window {
    tolvaneHost?: HostApi;
  }
}

/** The host page's window says so with this event once its api is in place. */
export const HOST_READY_EVENT = "tolvanehostready";

/** The window above this view when it is of our origin: the host page's, if any. */
function windowAbove(): Window | undefined {
  try {
    if (window.parent === window) return undefined;
    void window.parent.document; // throws for a parent of another origin, which is not our host
    return window.parent;
  } catch {
    return undefined;
  }
}

/** The host's api, once this view has connected. */
export let host: HostApi | undefined;

/**
 * Runs `start` once the host's api is in place: at once when it is there already (or no
 * host page is above), else when the host says it is ready. The main view's frame is in the
 * host page's markup, so its script may run before the host's.
 */
export function whenHost(start: () => void): void {
  const above = windowAbove();
  if (!above || above.tolvaneHost) start();
  else above.addEventListener(HOST_READY_EVENT, start, { once: true });
}

let bridges: ViewBridges = {};

/** Asks the host for this view's bridge objects; called once by the view's entry module. */
export function connect(view: ViewName): ViewBridges {
  host ??= windowAbove()?.tolvaneHost;
  bridges = host ? host.bridgesFor(view) : {};
  return bridges;
}

export const headBridge = (): Bridge | undefined => bridges.Head;
export const footBridge = (): Bridge | undefined => bridges.Foot;
export const mainBridge = (): Bridge | undefined => bridges.App;
export const scrollLock = (): ScrollLock | undefined => bridges.NoScroll;

/** Any bridge object of this view: slots and shell operations are the same on all of them. */
export const shell = (): Bridge | undefined => bridges.Head ?? bridges.Foot ?? bridges.App;

/** Reads a shared slot; 0 without a host. */
export function getSlot(slot: number): number {
  return shell()?.getGlobal(slot) ?? 0;
}

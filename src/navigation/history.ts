// History, links and back navigation: every road of the main view passes through followLink.

import { toFoot } from "../base/send.ts";
import { Cue, playCue } from "../base/cues.ts";
import { Foot, Head, HISTLEN } from "../base/bridge.ts";
import { hasClass, addClass, removeClass, isSelect } from "../base/classes.ts";
import { log } from "../base/log.ts";
import { lockPage, scrollY } from "../base/scroll.ts";
import { isDoubleTap, PRESS_SHOWN_MS, type TouchLike } from "../base/touch.ts";
import { abandonFetch, fetchPending, openPage, pageNow, setPagePath, setPageTop, swapCount } from "./loader.ts";
import { runHooks } from "./lifecycle.ts";
import { PageState } from "./pageStates.ts";
import { shownLayout } from "../pages/accordion.ts";
import { closeMC, dialogShown, modalConfirm } from "../pages/dialog.ts";


export const History: string[] = [];
export const HistoryPos: (number | undefined)[] = [];

export function updateData(slot: number, value: number): void {
  Foot()?.setGlobal(slot, value);
}

export function addHistory(path: string, position?: number): void {
  const n = History.length;
  if (n && History[n - 1] === path) {
    HistoryPos[n - 1] = position;
    return;
  }
  History.push(path);
  HistoryPos.push(position);
  updateData(HISTLEN, History.length);
}

/** Resolves a link path against the page shown. */
export function resolvePath(path: string, page: string): string {
  if (path.startsWith("../")) return path.slice(3);
  if (path !== "index.htm" && path.indexOf("/") < 0) {
    const slash = page.indexOf("/");
    if (slash >= 0) return page.slice(0, slash) + "/" + path;
  }
  return path;
}

/** No page swap will come to release a press's scroll lock; a dialog keeps its own. */
function releaseLock(): void {
  if (!dialogShown()) lockPage(false);
}

// Where navigation stood before the load it started: a press that takes over from that
// load while it still waits for its file puts this back first, since its page never showed.
let before: { page: string; top: number; history: string[]; positions: (number | undefined)[]; swaps: number } | undefined;

function takeOver(): boolean {
  if (!abandonFetch()) return false;
  if (before && before.swaps === swapCount()) {
    setPagePath(before.page);
    setPageTop(before.top);
    History.splice(0, History.length, ...before.history);
    HistoryPos.splice(0, HistoryPos.length, ...before.positions);
    updateData(HISTLEN, History.length);
  }
  before = undefined;
  return true;
}

/** Follows a link; without a path goes back one page. */
export function followLink(path?: string | number | null): void {
  if (pageNow.loading && !takeOver()) return;
  try {
    closeMC(false);
    runHooks("leave");
    const snapshot = { page: pageNow.path, top: pageNow.top, history: [...History], positions: [...HistoryPos], swaps: swapCount() };
    if (path) {
      // anything but a text (a number from a stray call) is a path the loader will refuse
      const target = resolvePath(String(path), pageNow.path);
      if (target !== pageNow.path) {
        before = snapshot;
        addHistory(pageNow.path, scrollY());
        setPageTop(0);
        setPagePath(target);
        openPage();
      } else releaseLock();
    } else if (!History.length) releaseLock();
    else {
      before = snapshot;
      setPagePath(History.pop()!);
      setPageTop(HistoryPos.pop());
      updateData(HISTLEN, History.length);
      openPage();
    }
  } catch (e) {
    log(`Could not follow ${String(path ?? "back")}: ${(e as Error).message}`);
    releaseLock();
  }
}

/** The press of an icon: the toolbar's or one of the page's. */
export function pressToLoad(path?: string | number | null): void {
  lockPage(true);
  playCue(Cue.tap);
  setTimeout(() => followLink(path), 0);
}

export function pressPageIcon(el: HTMLElement): void {
  const link = el.getAttribute("link");
  if (!link && !History.length) return;
  if ((pageNow.loading && !fetchPending()) || (el as { selected?: boolean }).selected || isSelect(el) || hasClass(el, "down")) return;
  addClass(el, "down");
  pressToLoad(link);
  const staying = hasClass(el, "next") || (hasClass(el, "bwd") && el.tagName === "SPAN");
  if (!staying) setTimeout(() => removeClass(el, "down"), PRESS_SHOWN_MS);
}

export function pageIconPressed(e: Event): void {
  let el = e.target as Node | null;
  if (el && el.nodeType !== 1) el = el.parentNode;
  // the icon is the bound element or the block of the next/back icon that holds the touch
  const icon = (el as Element | null)?.closest?.(".next, .bwd") as HTMLElement | null;
  e.stopPropagation();
  if (icon) pressPageIcon(icon);
}

export function backKeyDown(): void {
  if (closeMC(false)) return;
  playCue(Cue.key);
  followLink();
}

/** The icon the menu key goes to from a page state: Contents, Exercises, Glossary, in turn. */
export function menuTarget(state: PageState): PageState {
  const n = state + 1;
  return n > PageState.glossary ? PageState.contents : (n as PageState);
}

export function menuKeyDown(): void {
  closeMC(true);
  playCue(Cue.key);
  toFoot("menuButt", menuTarget(pageNow.state));
}

export function quit(): void {
  modalConfirm("Are you sure?", doQuit, "Quit", true);
}

export function doQuit(button: number): void {
  if (button === 1) Head()?.quit();
}

export function toggleMenu(): void {
  const foot = Foot();
  if (shownLayout?.moved || !foot) return;
  const shown = foot.toggleShow();
  playCue(shown ? Cue.shown : Cue.hidden);
}

export function takeDoubleTap(e: TouchLike): boolean {
  if (isDoubleTap(e)) {
    toggleMenu();
    e.preventDefault();
    e.stopPropagation();
    return true;
  }
  return false;
}

// History, links and back navigation: every road of the main view passes through followLink.

import { toFoot } from "../base/send.ts";
import { Cue, playCue } from "../base/cues.ts";
import { footBridge, headBridge, SLOT_HISTORY_LENGTH } from "../base/bridge.ts";
import { hasClass, addClass, removeClass, isSelect } from "../base/classes.ts";
import { log } from "../base/log.ts";
import { lockPage, scrollY } from "../base/scroll.ts";
import { isDoubleTap, PRESS_SHOWN_MS, type TouchLike } from "../base/touch.ts";
import { abandonFetch, openPage, openPath, readEarly } from "./loader.ts";
import { runHooks } from "./lifecycle.ts";
import { fetchPending } from "./pageFetch.ts";
import { aimAt, pageNow, showAtTop } from "./pageNow.ts";
import { swapCount } from "./pageShow.ts";
import { PageState } from "./pageStates.ts";
import { leaveShownPage, shownLayout, shownPage } from "./shownPage.ts";
import { closeDialog, dialogShown, modalConfirm } from "../pages/dialog.ts";


export const historyPaths: string[] = [];
export const historyTops: (number | undefined)[] = [];

function setFootSlot(slot: number, value: number): void {
  footBridge()?.setGlobal(slot, value);
}

export function addHistory(path: string, position?: number): void {
  const n = historyPaths.length;
  if (n && historyPaths[n - 1] === path) {
    historyTops[n - 1] = position;
    return;
  }
  historyPaths.push(path);
  historyTops.push(position);
  setFootSlot(SLOT_HISTORY_LENGTH, historyPaths.length);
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
let navigationBefore: { page: string; top: number; history: string[]; positions: (number | undefined)[]; swaps: number } | undefined;

/** Gives up a load still waiting for its file, putting navigation back as it stood; true when it did. */
export function takeOverLoad(): boolean {
  if (!abandonFetch()) return false;
  if (navigationBefore && navigationBefore.swaps === swapCount()) {
    aimAt(navigationBefore.page, navigationBefore.top);
    historyPaths.splice(0, historyPaths.length, ...navigationBefore.history);
    historyTops.splice(0, historyTops.length, ...navigationBefore.positions);
    setFootSlot(SLOT_HISTORY_LENGTH, historyPaths.length);
  }
  navigationBefore = undefined;
  return true;
}

/** Follows a link; without a path goes back one page. */
export function followLink(path?: string | number | null): void {
  if (pageNow.loading && !takeOverLoad()) return;
  try {
    closeDialog(false);
    // anything but a text (a number from a stray call) is a path the loader will refuse
    const target = path ? resolvePath(String(path), pageNow.path) : undefined;
    // the hooks see the page as it was left; then all it started ends
    runHooks("leave", shownPage(), target);
    leaveShownPage();
    const snapshot = { page: pageNow.path, top: pageNow.top, history: [...historyPaths], positions: [...historyTops], swaps: swapCount() };
    if (target !== undefined) {
      if (target !== pageNow.path) {
        navigationBefore = snapshot;
        addHistory(pageNow.path, scrollY());
        openPath(target, 0);
      } else if (pageNow.unreached) {
        // a link to a page that could not be reached tries it again, in its place in the history
        showAtTop(0);
        openPage();
      } else releaseLock();
    } else if (!historyPaths.length) releaseLock();
    else {
      navigationBefore = snapshot;
      const back = historyPaths.pop()!;
      const top = historyTops.pop() ?? 0;
      setFootSlot(SLOT_HISTORY_LENGTH, historyPaths.length);
      openPath(back, top);
    }
  } catch (e) {
    log(`Could not follow ${String(path ?? "back")}: ${(e as Error).message}`);
    releaseLock();
  }
}

/**
 * An icon is being pressed and will lead to `path` (back, with none): its page is read
 * while the press is still deciding whether it is a tap.
 */
export function readAheadOfPress(path?: string | null): void {
  const target = path ? resolvePath(String(path), pageNow.path) : historyPaths[historyPaths.length - 1];
  if (target && target !== pageNow.path) readEarly(target);
}

/** The press of an icon: the toolbar's or one of the page's. */
export function pressToLoad(path?: string | number | null): void {
  lockPage(true);
  playCue(Cue.tap);
  setTimeout(() => followLink(path), 0);
}

export function pressPageIcon(el: HTMLElement): void {
  const link = el.getAttribute("link");
  if (!link && !historyPaths.length) return;
  if ((pageNow.loading && !fetchPending()) || (shownPage()?.nextHeld && hasClass(el, "next")) || isSelect(el) || hasClass(el, "down")) return;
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
  if (closeDialog(false)) return;
  playCue(Cue.key);
  followLink();
}

/** The icon the menu key goes to from a page state: Contents, Exercises, Glossary, in turn. */
function menuTarget(state: PageState): PageState {
  const n = state + 1;
  return n > PageState.glossary ? PageState.contents : (n as PageState);
}

export function menuKeyDown(): void {
  closeDialog(true);
  playCue(Cue.key);
  toFoot("menuButt", menuTarget(pageNow.state));
}

export function quit(): void {
  modalConfirm("Are you sure?", doQuit, "Quit", true);
}

function doQuit(button: number): void {
  if (button === 1) headBridge()?.quit();
}

export function toggleMenu(): void {
  const foot = footBridge();
  if (shownLayout()?.sliding || !foot) return;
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

// History, links and back navigation: every road of the main view passes through hijack.

import { Foot, Head, HISTLEN } from "../base/bridge.ts";
import { hasClass, addClass, removeClass, isSelect } from "../base/classes.ts";
import { log } from "../base/log.ts";
import { formatCall } from "../base/messages.ts";
import { lockPage, scrollY } from "../base/scroll.ts";
import { tryDC, type TouchLike } from "../base/touch.ts";
import {
  Page, PageTop, abandonFetch, fetchPending, inLoad, loadPage2, oState, setPagePath, setPageTop, swapCount,
} from "./loader.ts";
import { myAccordion } from "../pages/accordion.ts";
import { closeMC, dialogShown, modalConfirm } from "../features/settings/confirm.ts";
import { sndButt } from "../features/settings/prefs.ts";
import { playSound } from "../features/settings/sounds.ts";
import { clearTopHint, stopClock } from "../features/exercises/clock.ts";
import { closeGS } from "../features/glossary/search.ts";

export const BSPEED = 650;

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
export function hijack(path?: string | number | null): void {
  if (inLoad && !takeOver()) return;
  try {
    closeMC(false);
    stopClock();
    const snapshot = { page: Page, top: PageTop, history: [...History], positions: [...HistoryPos], swaps: swapCount() };
    if (path) {
      // anything but a text (a number from a stray call) is a path the loader will refuse
      const target = resolvePath(String(path), Page);
      if (target !== Page) {
        before = snapshot;
        addHistory(Page, scrollY());
        setPageTop(0);
        setPagePath(target);
        loadPage2();
      } else releaseLock();
    } else if (!History.length) releaseLock();
    else {
      before = snapshot;
      setPagePath(History.pop()!);
      setPageTop(HistoryPos.pop());
      updateData(HISTLEN, History.length);
      loadPage2();
    }
    clearTopHint();
  } catch (e) {
    log(`Could not follow ${String(path ?? "back")}: ${(e as Error).message}`);
    releaseLock();
  }
}

/** The press of an icon: the toolbar's or one of the page's. */
export function performLoad(path?: string | number | null): void {
  lockPage(true);
  if (sndButt) playSound(4);
  setTimeout(() => hijack(path), 0);
}

export function pressIcon(el: HTMLElement): void {
  const link = el.getAttribute("link");
  if (!link && !History.length) return;
  if ((inLoad && !fetchPending()) || (el as { selected?: boolean }).selected || isSelect(el) || hasClass(el, "down")) return;
  addClass(el, "down");
  performLoad(link);
  const staying = hasClass(el, "next") || (hasClass(el, "bwd") && el.tagName === "SPAN");
  if (!staying) setTimeout(() => removeClass(el, "down"), BSPEED);
}

export function press(e: Event): void {
  let el = e.target as Node | null;
  if (el && el.nodeType !== 1) el = el.parentNode;
  // the icon is the bound element or the block of the next/back icon that holds the touch
  const icon = (el as Element | null)?.closest?.(".next, .bwd") as HTMLElement | null;
  e.stopPropagation();
  if (icon) pressIcon(icon);
}

export function backKeyDown(): void {
  if (closeMC(false)) return;
  if (sndButt) playSound(6);
  hijack();
}

/** The icon the menu key goes to from a page state: Contents, Exercises, Glossary, in turn. */
export function menuTarget(state: number): number {
  const n = state + 1;
  return n > 3 ? 1 : n;
}

export function menuKeyDown(): void {
  closeMC(true);
  if (sndButt) playSound(6);
  Foot()?.sendJS(formatCall("menuButt", [menuTarget(oState)]));
}

export function quit(): void {
  modalConfirm("Are you sure?", doQuit, "Quit", true);
}

export function doQuit(button: number): void {
  if (button === 1) Head()?.quit();
}

export function toggleMenu(): void {
  const foot = Foot();
  if (myAccordion?.moved || !foot) return;
  const shown = foot.toggleShow();
  if (sndButt) foot.playSound(shown ? 9 : 10);
}

export function dblClick(e: TouchLike): boolean {
  if (tryDC(e)) {
    toggleMenu();
    e.preventDefault();
    e.stopPropagation();
    return true;
  }
  closeGS();
  return false;
}

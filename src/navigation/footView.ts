// The foot view: the five-icon toolbar. The bar takes every touch and finds the icon
// by position; presses go to the main view.

import { toMain } from "../base/send.ts";
import { PageState } from "./pageStates.ts";
import { getSlot, SLOT_HISTORY_LENGTH, SLOT_LOADING } from "../base/bridge.ts";
import { addClass, fixTable, hasClass, removeClass } from "../base/classes.ts";
import { addEvent, CANCEL_EVENT, PRESS_SHOWN_MS, MOVE_EVENT, onActivate, cancelTapIfSlid, armTap, pointOf, START_EVENT, cancelTap, type Point, type TouchLike } from "../base/touch.ts";

const TAP_DELAY_MS = 100;
/** The largest distance from an icon's centre line that still hits it. */
const ICON_REACH = 60;

// Each page state but the last lights the toolbar icon of its number.
let shownState: PageState = PageState.home;

type Icon = HTMLElement & { selected?: boolean };

const icons = (): Icon[] => Array.from(document.querySelectorAll<Icon>("#mwrap td > div"));

/** The icon a point hits on a bar of width w, or -1 for none. */
export function hitIcon(x: number, w: number): number {
  const i = Math.floor((x * 5) / w);
  const centre = ((i + 0.5) * w) / 5;
  return Math.abs(x - centre) < ICON_REACH && i >= 0 && i < 5 ? i : -1;
}

/** An icon that leads nowhere (back with no history), or is shown, or is being pressed, takes no press. */
function takesPress(icon: Icon): boolean {
  if (!icon.getAttribute("link") && getSlot(SLOT_HISTORY_LENGTH) === 0) return false;
  return !(getSlot(SLOT_LOADING) || icon.selected || hasClass(icon, "select") || hasClass(icon, "down"));
}

function pressToolbarIcon(icon: Icon): void {
  if (!takesPress(icon)) return;
  addClass(icon, "down");
  toMain("performLoad", icon.getAttribute("link"));
  setTimeout(() => removeClass(icon, "down"), PRESS_SHOWN_MS);
}

const iconAt = (p: Point): Icon | undefined => icons()[hitIcon(p.pageX, window.innerWidth)];

function pressIconAt(_e: TouchLike, p: Point): void {
  const icon = iconAt(p);
  if (icon) pressToolbarIcon(icon);
}

function toolbarTouched(e: TouchLike): void {
  armTap(e, TAP_DELAY_MS, pressIconAt);
  // the page is read while the press waits to be a tap: most presses are
  const icon = iconAt(pointOf(e));
  if (icon && takesPress(icon)) toMain("readAhead", icon.getAttribute("link"));
}

function lightIcon(state: PageState, on: boolean): void {
  const icon = icons()[state];
  const glow = icon?.querySelector<HTMLElement>(".glow");
  if (state >= PageState.other || !icon || !glow) return;
  glow.style.opacity = on ? "1" : "0";
  icon.selected = on;
  if (on) icon.setAttribute("aria-current", "page");
  else icon.removeAttribute("aria-current");
}

export function updateFootState(state: PageState): void {
  const next = document.getElementById("nexticon") as Icon | null;
  const caption = document.getElementById("nextcap");
  if (!next || !caption) return;
  const course = state === PageState.course;
  next.className = course ? "fwd" : "hom";
  const glow = next.querySelector(".glow");
  if (glow) glow.className = "glow";
  if (!course) next.setAttribute("link", "index.htm");
  lightIcon(shownState, false);
  lightIcon(state, true);
  caption.textContent = course ? "Next" : "Home";
  next.setAttribute("aria-label", caption.textContent);
  shownState = state;
}

export function setNext(path: string): void {
  document.getElementById("nexticon")?.setAttribute("link", path);
}

export function followToolbarIcon(n: number): void {
  const icon = icons()[n];
  if (icon) toMain("hijack", icon.getAttribute("link"));
}

/**
 * The bar is one Tab stop: the arrow keys, Home and End move between its icons, each a
 * named button that Enter and Space press.
 */
function wireToolbarKeys(bar: HTMLElement): void {
  bar.setAttribute("role", "toolbar");
  bar.setAttribute("aria-label", "Toolbar");
  const all = icons();
  all.forEach((icon, i) => {
    icon.setAttribute("role", "button");
    icon.tabIndex = i === 0 ? 0 : -1;
    // the name without the soft hyphens where a caption may break
    icon.setAttribute("aria-label", (icon.parentElement?.querySelector(".cap")?.textContent ?? "").replace(/\u00ad/g, ""));
    icon.parentElement?.querySelector(".cap")?.setAttribute("aria-hidden", "true");
    onActivate(icon, () => pressToolbarIcon(icon));
  });
  bar.addEventListener("keydown", (e) => {
    const at = all.indexOf(e.target as Icon);
    const to = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: all.length - 1 }[e.key];
    if (at < 0 || to === undefined) return;
    e.preventDefault();
    const icon = all[(to + all.length) % all.length]!;
    all.forEach((x) => (x.tabIndex = x === icon ? 0 : -1));
    icon.focus();
  });
}

export function footLoaded(): void {
  lightIcon(4, true);
  const bar = document.getElementById("mwrap")!;
  wireToolbarKeys(bar);
  addEvent(bar, START_EVENT, (e) => toolbarTouched(e as TouchLike));
  addEvent(bar, MOVE_EVENT, (e) => cancelTapIfSlid(e as TouchLike));
  addEvent(bar, CANCEL_EVENT, cancelTap);
  fixTable("#mwrap", false);
}

// One pointer layer for touch, pen and mouse: the double-tap test, the delayed tap with
// its movement cancel, and activation by click, Enter and Space.

import { getSlot, SLOT_SEARCH_OPEN } from "./bridge.ts";

export const START_EVENT = "pointerdown";
export const MOVE_EVENT = "pointermove";
export const END_EVENT = "pointerup";
/** Sent when the browser takes a touch over for a native scroll: the touch is no tap. */
export const CANCEL_EVENT = "pointercancel";

export type TouchLike = MouseEvent;

export interface Point {
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
}

export const pointOf = (e: TouchLike): Point => e;

/** A moving pointer drags only while pressed: a hovering mouse moves too. */
export const pressed = (e: Event): boolean => (e as MouseEvent).buttons !== 0;

type Handler = (e: Event) => void;

export function addEvent(el: EventTarget, type: string, fn: Handler): void {
  el.addEventListener(type, fn, false);
}

export function removeEvent(el: EventTarget, type: string, fn: Handler): void {
  el.removeEventListener(type, fn, false);
}

/** Binds `fn` to every match of `selector` under `within` (all but the last with `skipLast`). */
export function bindToMatches(
  within: ParentNode,
  selector: string,
  fn: Handler,
  skipLast = false,
  type: string = START_EVENT,
): number {
  const els = Array.from(within.querySelectorAll(selector));
  if (skipLast) els.pop();
  for (const el of els) addEvent(el, type, fn);
  return els.length;
}

/** The elements a tap means something on: two taps on two of them are two taps. */
const TAP_SPOT_SELECTOR = "a, button, li, td.exnum, .sel, .radio, .checkbox, .next, .bwd, .key, [role]";

const spotOf = (e: Event): Element | null => {
  const t = e.target as Element | null;
  return t && typeof t.closest === "function" ? t.closest(TAP_SPOT_SELECTOR) : null;
};

// Double tap: one memory per view.
let lastTime = -1e9;
let lastX = 0;
let lastY = 0;
let lastSpot: Element | null = null;

/** True when this touch completes a double tap: under 300 ms and 50 px from the last, on the same spot. */
export function isDoubleTap(e: TouchLike): boolean {
  const t = e.timeStamp;
  const p = pointOf(e);
  const spot = spotOf(e);
  const d = t - lastTime;
  if (d > 0 && d < 300 && spot === lastSpot && Math.hypot(p.pageX - lastX, p.pageY - lastY) < 50) {
    // the second tap of a double tap cannot pair with a third
    lastTime = t - 500;
    return true;
  }
  if (d === 0) return false;
  lastTime = t;
  lastX = p.pageX;
  lastY = p.pageY;
  lastSpot = spot;
  return false;
}

// The pending tap: one per view.
let tapTimer: ReturnType<typeof setTimeout> | 0 = 0;
let startPoint: { x: number; y: number } | null = null;

export function cancelTap(): void {
  if (tapTimer) clearTimeout(tapTimer);
  tapTimer = 0;
  startPoint = null;
}

/** Arms a tap that fires after `ms` unless the finger moves more than 5 px first. */
export function armTap(e: TouchLike, ms: number, action: (e: TouchLike, p: Point) => void): void {
  cancelTap();
  const p = pointOf(e);
  const point: Point = { pageX: p.pageX, pageY: p.pageY, clientX: p.clientX, clientY: p.clientY };
  startPoint = { x: p.pageX, y: p.pageY };
  tapTimer = setTimeout(() => {
    tapTimer = 0;
    startPoint = null;
    action(e, point);
  }, ms);
}

/** Further than this, in px either way, a touch has become a slide. */
const SLIDE_CANCEL = 5;

export const slid = (from: { x: number; y: number }, p: Point): boolean =>
  Math.abs(p.pageX - from.x) > SLIDE_CANCEL || Math.abs(p.pageY - from.y) > SLIDE_CANCEL;

export function cancelTapIfSlid(e: TouchLike): void {
  if (startPoint && slid(startPoint, pointOf(e))) cancelTap();
}

// A pointer press runs its control through the pointer handlers; the click that the
// browser sends after it must not run the control a second time. That click comes as the
// press ends, however long it was held, so it is told by the time since the press ended.
let lastPress = -1e9;
const CLICK_AFTER_PRESS = 1000;
if (typeof document !== "undefined")
  for (const edge of [START_EVENT, END_EVENT, CANCEL_EVENT])
    document.addEventListener(edge, (e) => void (lastPress = e.timeStamp), true);

/**
 * Runs `fn` on a click that no pointer press led to: Enter and Space on a focused
 * control, and the activation that assistive technology sends.
 */
export function onActivate(el: EventTarget, fn: (e: Event) => void): void {
  el.addEventListener("click", (e) => {
    if (e.timeStamp - lastPress < CLICK_AFTER_PRESS) return;
    fn(e);
  });
}

/**
 * Runs `fn` when `el` is let go of: on a click whose press began on it while `ready`, or
 * on a click that no press led to (Enter, Space, assistive technology) while `ready`. A
 * control that acts on release leaves no click behind for whatever is drawn in its place,
 * and a press that began elsewhere (on a control that has since gone) runs nothing here.
 */
export function onRelease(el: EventTarget, fn: (e: Event) => void, ready: () => boolean = () => true): void {
  let pressedHere = false;
  el.addEventListener(START_EVENT, () => void (pressedHere = ready()));
  el.addEventListener("click", (e) => {
    const byPress = (e as MouseEvent).detail !== 0;
    const take = ready() && (!byPress || pressedHere);
    pressedHere = false;
    if (take) fn(e);
  });
}

/** Roles that Enter presses; Space presses them too, and also checks radio buttons and check boxes. */
const ENTER_ROLES = new Set(["button", "link", "switch", "menuitem", "slider"]);
const SPACE_ROLES = new Set(["button", "switch", "menuitem", "slider", "radio", "checkbox"]);

/**
 * Enter and Space press the focused control of a non-native role, as they press a
 * `<button>`; while the search bar is open they are typing keys, which the host takes.
 */
export function keyActivation(doc: Document): void {
  doc.addEventListener("keydown", (e) => {
    const el = e.target as HTMLElement;
    const role = el.getAttribute?.("role") ?? "";
    if (e.altKey || e.ctrlKey || e.metaKey || getSlot(SLOT_SEARCH_OPEN)) return;
    if ((e.key === "Enter" && ENTER_ROLES.has(role)) || (e.key === " " && SPACE_ROLES.has(role))) {
      e.preventDefault();
      el.click();
    }
  });
}

/** How long a pressed icon shows pressed before it springs back. */
export const PRESS_SHOWN_MS = 650;

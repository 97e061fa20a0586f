// Touch events with the mouse as fallback, the double-tap test and the delayed tap.

const hasTouch = typeof window !== "undefined" && "ontouchstart" in window;

export const START_EVENT = hasTouch ? "touchstart" : "mousedown";
export const MOVE_EVENT = hasTouch ? "touchmove" : "mousemove";
export const END_EVENT = hasTouch ? "touchend" : "mouseup";

export type TouchLike = TouchEvent | MouseEvent;

export interface Point {
  pageX: number;
  pageY: number;
  clientX: number;
  clientY: number;
}

/** The first changed touch point of a touch event, or the mouse position. */
export function pointOf(e: TouchLike): Point {
  if ("changedTouches" in e && e.changedTouches.length) return e.changedTouches[0]!;
  return e as MouseEvent;
}

type Handler = (e: Event) => void;

/** Binds a handler; the type 0 stands for "the document has loaded". */
export function addEvent(el: EventTarget, type: string | 0, fn: Handler): void {
  if (type === 0) {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fn);
    else setTimeout(() => fn(new Event("DOMContentLoaded")), 0);
  } else el.addEventListener(type, fn, false);
}

export function removeEvent(el: EventTarget, type: string, fn: Handler): void {
  el.removeEventListener(type, fn, false);
}

/** Binds `fn` to every match of `selector` under `within` (all but the last with `skipLast`). */
export function startEvent(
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

// Double tap: one memory per view.
let lastTime = -1e9;
let lastX = 0;
let lastY = 0;

/** True when this touch completes a double tap (under 300 ms and 50 px from the last). */
export function tryDC(e: TouchLike): boolean {
  const t = e.timeStamp;
  const p = pointOf(e);
  const d = t - lastTime;
  if (d > 0 && d < 300 && Math.hypot(p.pageX - lastX, p.pageY - lastY) < 50) {
    // the second tap of a double tap cannot pair with a third
    lastTime = t - 500;
    return true;
  }
  lastTime = t;
  lastX = p.pageX;
  lastY = p.pageY;
  return false;
}

// The pending tap: one per view.
let tTimer: ReturnType<typeof setTimeout> | 0 = 0;
let startPoint: { x: number; y: number } | null = null;

export function touchClear(): void {
  if (tTimer) clearTimeout(tTimer);
  tTimer = 0;
  startPoint = null;
}

/** Arms a tap that fires after `ms` unless the finger moves more than 5 px first. */
export function onTouch(e: TouchLike, ms: number, action: (e: TouchLike, p: Point) => void): void {
  touchClear();
  const p = pointOf(e);
  const point: Point = { pageX: p.pageX, pageY: p.pageY, clientX: p.clientX, clientY: p.clientY };
  startPoint = { x: p.pageX, y: p.pageY };
  tTimer = setTimeout(() => {
    tTimer = 0;
    startPoint = null;
    action(e, point);
  }, ms);
}

export function onMove(e: TouchLike): void {
  if (!startPoint) return;
  const p = pointOf(e);
  if (Math.abs(p.pageX - startPoint.x) > 5 || Math.abs(p.pageY - startPoint.y) > 5) touchClear();
}

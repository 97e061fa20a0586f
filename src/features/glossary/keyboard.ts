// The on-screen keyboard of the glossary search: three rows of keys built into #kbd.
// Each press goes to the head view as a key code; where the view sits is the host's
// business, so all it tells the host is how high it is.

import { toHead } from "../../base/send.ts";
import { getSlot, headBridge, SLOT_WINDOW_HEIGHT, SLOT_APP_WIDTH } from "../../base/bridge.ts";
import { addClass, hasClass, removeClass, toggleClass } from "../../base/classes.ts";
import { onActivate, bindToMatches } from "../../base/touch.ts";

const ROWS = ["qwertyuiop", "asdfghjkl", "zxcvbnm"];
const FLASH_MS = 500;

let keyboardEl: HTMLElement | null = null;
let sizedForWidth = 0;
let reportedHeight = 0;
const flashes = new WeakMap<Element, ReturnType<typeof setTimeout>>();

function makeKey(label: string, cls: string): HTMLElement {
  const el = document.createElement("div");
  el.className = cls;
  el.textContent = label;
  el.setAttribute("role", "button");
  el.tabIndex = 0;
  // the name starts with the key's own label, which is what a learner who sees it calls it
  if (label === "DEL") el.setAttribute("aria-label", "DEL, delete a letter");
  else if (label === "Go!") el.setAttribute("aria-label", "Go");
  onActivate(el, keyPressed);
  return el;
}

// Built without whitespace between the keys, so ten 10 % keys fill a row exactly.
function buildKeys(el: HTMLElement): void {
  el.textContent = "";
  ROWS.forEach((letters, i) => {
    const row = document.createElement("div");
    row.className = "row";
    for (const c of letters) row.appendChild(makeKey(c, "key"));
    if (i === 1) row.appendChild(makeKey("DEL", "key bs"));
    if (i === 2) row.appendChild(makeKey("Go!", "key enter"));
    el.appendChild(row);
  });
}

/** The code a key sends: its letter's, 13 for Go!, 8 for any other word label. */
function keyCode(label: string): number {
  if (label === "Go!") return 13;
  if (label.length > 1) return 8;
  return label.toLowerCase().charCodeAt(0);
}

export function setUpKeyboard(): void {
  keyboardEl = document.getElementById("kbd");
  if (!keyboardEl) return;
  if (!keyboardEl.firstChild) buildKeys(keyboardEl);
  bindToMatches(keyboardEl, ".key", keyPressed);
  // A key acts on its press, and Go! may have hidden the keys by the time the finger lifts:
  // the click the lift would make then lands on whatever the page shows there (a result of
  // the search just run). A key's touch makes no click.
  keyboardEl.addEventListener("touchend", (e) => (e.target as Element | null)?.closest?.(".key") && e.cancelable && e.preventDefault(), { passive: false });
  setSize(getSlot(SLOT_APP_WIDTH) || window.innerWidth, getSlot(SLOT_WINDOW_HEIGHT) || window.innerHeight);
  fitKeysToWindow();
}

function setSize(width: number, height: number): void {
  sizedForWidth = width;
  if (keyboardEl) keyboardEl.style.fontSize = Math.floor(Math.min(width, height) / 30 + 12) + "px";
}

function keyPressed(e: Event): void {
  let el = e.target as Node | null;
  if (el && el.nodeType !== 1) el = el.parentNode;
  if (!el || el.nodeType !== 1 || !hasClass(el as Element, "key")) return;
  const k = el as HTMLElement;
  flashKey(k);
  toHead("receiveKey", keyCode(k.textContent ?? ""));
  e.preventDefault();
  e.stopPropagation();
}

/** Shows a key pressed for 500 ms from its latest press. */
function flashKey(el: HTMLElement): void {
  const pending = flashes.get(el);
  if (pending) clearTimeout(pending);
  addClass(el, "sel");
  flashes.set(
    el,
    setTimeout(() => {
      flashes.delete(el);
      removeClass(el, "sel");
    }, FLASH_MS),
  );
}

/** Taller keys while the view is no wider than the screen it was sized for. */
export function fitKeysToWindow(): void {
  if (!keyboardEl) return;
  const narrow = window.innerWidth <= sizedForWidth;
  if (narrow !== hasClass(keyboardEl, "narrow")) toggleClass(keyboardEl, "narrow");
  reportHeight();
}

// The host sizes the view from this report alone, so it goes out whenever the height it
// last heard is stale: after a change of the narrow state, and also the first time the
// keyboard can be measured at all (a view the host keeps hidden measures 0).
function reportHeight(): void {
  const h = keyboardEl?.offsetHeight ?? 0;
  if (h > 0 && h !== reportedHeight) {
    reportedHeight = h;
    headBridge()?.resetKbd(h);
  }
}

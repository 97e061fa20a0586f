// The letter strip of the head view: 22 letters that scroll sideways, the shown one marked.

import { toMain } from "../../base/send.ts";
import { fixTable } from "../../base/classes.ts";
import { CANCEL_EVENT, END_EVENT, MOVE_EVENT, onActivate, pressed, slid, START_EVENT } from "../../base/touch.ts";
import { glossaryShown } from "../../navigation/headView.ts";
/** The letters that begin glossary terms: every letter but J, K, Q and X. */
const GLOSSARY_LETTERS = "ABCDEFGHILMNOPRSTUVWYZ";

const letterLink = (letter: string): HTMLElement | null => document.getElementById("_g" + letter.toLowerCase());

export function buildLetterStrip(): void {
  const scroller = document.getElementById("gscroller");
  // A strip that is already filled is left alone, so calling this again adds no second table and
  // no second set of listeners.
  if (!scroller || scroller.firstChild) return;
  const table = document.createElement("table");
  const row = table.insertRow();
  for (const letter of GLOSSARY_LETTERS) {
    const cell = row.insertCell();
    const a = document.createElement("a");
    a.id = "_g" + letter.toLowerCase();
    a.textContent = letter;
    a.setAttribute("role", "link");
    a.setAttribute("aria-label", "Glossary page " + letter);
    a.tabIndex = 0;
    cell.appendChild(a);
    // Pointer taps are handled for the whole strip in slideStrip; both ways end in letterTapped.
    onActivate(a, () => letterTapped(a.id));
  }
  table.setAttribute("role", "none");
  scroller.appendChild(table);
  slideStrip(document.getElementById("gselect"));
  setTimeout(() => fixTable("#gscroller", true), 0);
}

/**
 * A letter opens on a tap only: a touch released where it began. A touch that slides
 * scrolls the strip (natively under a finger, by hand under a mouse, which the browser
 * never drags), and the wheel scrolls it sideways too.
 */
function slideStrip(strip: HTMLElement | null): void {
  if (!strip) return;
  // The touch in progress, null between touches. Its letter becomes null once the touch has slid,
  // while the rest stays for scrolling.
  let from: { x: number; y: number; left: number; letter: Element | null } | null = null;
  strip.addEventListener(START_EVENT, (e) => {
    const p = e as PointerEvent;
    if (!p.isPrimary || p.button > 0) return;
    // A press anywhere in a cell counts for its letter, not just one on the link's text. Outside
    // the cells the letter is null, but the strip can still be dragged.
    from = { x: p.pageX, y: p.pageY, left: strip.scrollLeft, letter: (p.target as Element).closest("td")?.querySelector("a") ?? null };
  });
  strip.addEventListener(MOVE_EVENT, (e) => {
    const p = e as PointerEvent;
    if (!from || !pressed(p)) return;
    // Worked out from the start of the drag, not from the last move, so no error builds up:
    // pressed at x 300 with scrollLeft 100 and moved to 260, it gives 100 - (260 - 300) = 140.
    if (p.pointerType === "mouse") strip.scrollLeft = from.left - (p.pageX - from.x);
    // Forgotten for good: sliding back to the starting point does not turn the touch into a tap
    // again.
    if (slid(from, p)) from.letter = null;
  });
  strip.addEventListener(END_EVENT, (e) => {
    const start = from;
    from = null;
    // Tested once more at the release, which may lie further off than the last move reported.
    if (start?.letter && !slid(start, e as PointerEvent)) letterTapped(start.letter.id);
  });
  strip.addEventListener(CANCEL_EVENT, () => (from = null));
  strip.addEventListener(
    "wheel",
    (e) => {
      // The larger movement wins, so an ordinary wheel with deltaX 0 and deltaY 30 scrolls 30
      // pixels sideways.
      const d = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      if (!d) return;
      strip.scrollLeft += d;
      // Keeps the page from scrolling as well; this works because the listener is registered with
      // passive false.
      e.preventDefault();
    },
    { passive: false },
  );
}

/**
 * Scrolls no further than needed: with a 300 pixel view at scrollLeft 0, a cell from 320 to 350
 * gives 50. The cell is measured because the link's own offsetLeft counts from the cell.
 */
function scrollLetterIntoView(a: HTMLElement): void {
  const cell = a.parentElement!;
  const strip = document.getElementById("gselect");
  if (!strip) return;
  const left = cell.offsetLeft;
  const right = left + cell.offsetWidth;
  if (left < strip.scrollLeft) strip.scrollLeft = left;
  else if (right > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = right - strip.clientWidth;
}

/**
 * An empty letter, or one without a link such as J, changes nothing.
 */
function setLetterMark(letter: string, on: boolean, bring: boolean): void {
  const a = letter ? letterLink(letter) : null;
  if (!a) return;
  a.className = on ? "exsel" : "";
  if (on) a.setAttribute("aria-current", "page");
  else a.removeAttribute("aria-current");
  if (bring) scrollLetterIntoView(a);
}

export function clearLetterMark(): void {
  document.querySelectorAll("#gscroller .exsel").forEach((a) => {
    a.className = "";
    a.removeAttribute("aria-current");
  });
}

export function markLetterShown(letter: string): void {
  // The old mark goes first, so a letter that has no link leaves the strip unmarked.
  clearLetterMark();
  setLetterMark(letter, true, true);
}

function letterTapped(id: string): void {
  // Read at each tap, since the links stay in place when the glossary is left.
  if (!glossaryShown) return;
  toMain("gA", id);
}

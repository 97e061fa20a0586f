// The letter strip of the head view: 22 letters that scroll sideways, the shown one marked.

import { App } from "../shell/bridge.ts";
import { fixTable } from "../shell/classes.ts";
import { formatCall } from "../shell/messages.ts";
import { START_EVENT } from "../shell/touch.ts";
import { gloss_on } from "../shell/headView.ts";
/** The letters that begin glossary terms: every letter but J, K, Q and X. */
export const gIndexStr = "ABCDEFGHILMNOPRSTUVWYZ";

/**
 * The current letter; empty until setgPage or gA sets it.
 */
export let gPage = "";

const anchor = (letter: string): HTMLElement | null => document.getElementById("_g" + letter.toLowerCase());

export function initgSelector(): void {
  const scroller = document.getElementById("gscroller");
  // A strip that already has content is left alone, so a repeated call adds no second table or
  // listeners.
  if (!scroller || scroller.firstChild) return;
  const table = document.createElement("table");
  const row = table.insertRow();
  for (const letter of gIndexStr) {
    const cell = row.insertCell();
    const a = document.createElement("a");
    a.id = "_g" + letter.toLowerCase();
    a.textContent = letter;
    cell.appendChild(a);
    cell.addEventListener(START_EVENT, () => gA(a.id));
  }
  scroller.appendChild(table);
  setTimeout(() => fixTable("#gscroller", true), 0);
}

/**
 * Scrolls no further than needed. A cell from 300 to 340 in a strip 320 wide at position 0 moves
 * it to 340 - 320 = 20; a cell in full view moves nothing.
 */
export function movegSelector(a: HTMLElement): void {
  const cell = a.parentElement!;
  const strip = document.getElementById("gselect");
  if (!strip) return;
  const left = cell.offsetLeft;
  const right = left + cell.offsetWidth;
  if (left < strip.scrollLeft) strip.scrollLeft = left;
  else if (right > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = right - strip.clientWidth;
}

/**
 * An empty letter, or one without an anchor such as J, changes nothing.
 */
export function setgSelector(letter: string, on: boolean, bring: boolean): void {
  const a = letter ? anchor(letter) : null;
  if (!a) return;
  a.className = on ? "exsel" : "";
  if (bring) movegSelector(a);
}

export function cleargSelector(): void {
  document.querySelectorAll("#gscroller .exsel").forEach((a) => (a.className = ""));
}

export function setgPage(letter: string): void {
  // Clearing first keeps a single letter marked.
  cleargSelector();
  setgSelector(letter, true, true);
  gPage = letter;
}

export function gA(id: string): void {
  if (!gloss_on) return;
  // The ids have the form _ga, so the character at index 2 is the letter, in lower case.
  gPage = id.charAt(2);
  App()?.sendJS(formatCall("gA", [id]));
}

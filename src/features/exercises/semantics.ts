// What an exercise's rows are to the keyboard and to a screen reader: word boxes are
// toggle buttons and option labels radio buttons (or check boxes), in groups named
// "Sentence 2 of 5" (a classification row names the words to classify too, which the
// sentence shows only by their underline), with arrow keys inside a row; after Submit
// every verdict is also in words, the score takes focus and is said.

import { say, spokenText } from "../../base/announce.ts";
import { onActivate } from "../../base/touch.ts";

/** What a row's controls do, handed in by the exercise that builds the rows. */
interface RowActions {
  toggleWord: (box: HTMLElement) => void;
  chooseOption: (label: HTMLElement) => void;
  clearRow: (e: Event) => void;
  submit: () => void;
}

const WORD_BOX = /^v\d+_\d+$/;
const OPTION = /^r\d+_\d+$/;

const itemsOf = (row: Element): HTMLElement[] =>
  Array.from(row.querySelectorAll<HTMLElement>("a, .radio, .checkbox")).filter((el) => WORD_BOX.test(el.id) || OPTION.test(el.id));

/** One Tab stop per row: the row's chosen item, else its first. */
function setTabStop(items: HTMLElement[], to: HTMLElement): void {
  for (const el of items) el.tabIndex = el === to ? 0 : -1;
}

function bindArrowKeys(row: HTMLElement, check: (el: HTMLElement) => void): void {
  row.addEventListener("keydown", (e) => {
    const items = itemsOf(row);
    const at = items.indexOf(e.target as HTMLElement);
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    if (at < 0 || step === undefined) return;
    e.preventDefault();
    const to = items[(at + step + items.length) % items.length]!;
    setTabStop(items, to);
    to.focus();
    check(to);
  });
}

const pressedState = (el: Element): boolean =>
  WORD_BOX.test(el.id) ? el.classList.contains("exsel") : el.classList.contains("select") || el.classList.contains("held");

/** Brings every state attribute in line with the class marks the exercise set. */
function syncStates(live: HTMLElement): void {
  for (const el of Array.from(live.querySelectorAll<HTMLElement>("[role=button][id^=v], [role=radio], [role=checkbox]"))) {
    const attr = el.getAttribute("role") === "button" ? "aria-pressed" : "aria-checked";
    const on = String(pressedState(el));
    if (el.getAttribute(attr) !== on) el.setAttribute(attr, on);
  }
  for (const num of Array.from(live.querySelectorAll<HTMLElement>("td.exnum"))) {
    const off = String(!num.classList.contains("nosel"));
    if (num.getAttribute("aria-disabled") !== off) num.setAttribute("aria-disabled", off);
  }
}

/** "Sentence 2 of 5", and for a row of labels what it asks about: "Sentence 2 of 5: classify 'advice'". */
function rowName(n: number, rows: number, sentence: Element | null | undefined): string {
  const name = `Sentence ${n + 1} of ${rows}`;
  const target = Array.from(sentence?.querySelectorAll("u") ?? [], (u) => spokenText(u)).filter(Boolean).join(" … ");
  return target ? `${name}: classify '${target}'` : name;
}

/** A submit button that cannot be pressed yet is still announced, as unavailable. */
export function markSubmitAvailable(submit: HTMLElement | null, available: boolean): void {
  submit?.setAttribute("aria-disabled", String(!available));
}

export function makeRowsAccessible(live: HTMLElement, rows: number, submit: HTMLElement | null, act: RowActions): void {
  for (const row of Array.from(live.querySelectorAll<HTMLElement>("td.example, div.sel"))) {
    const n = Number(row.id.slice(1));
    const check = row.classList.contains("c");
    row.setAttribute("role", row.matches("div.sel") && !check ? "radiogroup" : "group");
    const sentence = row.parentElement?.querySelector(":scope > span.ex");
    row.setAttribute("aria-label", rowName(n, rows, row.matches("div.sel") ? sentence : null));
    if (sentence) {
      sentence.id = "exs" + n;
      row.setAttribute("aria-describedby", sentence.id);
    }
    const items = itemsOf(row);
    for (const el of items) {
      if (WORD_BOX.test(el.id)) {
        el.setAttribute("role", "button");
        onActivate(el, () => act.toggleWord(el));
      } else {
        el.setAttribute("role", check ? "checkbox" : "radio");
        if (el.classList.contains("held")) el.setAttribute("aria-disabled", "true");
        onActivate(el, () => act.chooseOption(el));
      }
    }
    if (items[0]) setTabStop(items, items[0]);
    // in a radio group the arrows move the choice; between words and check boxes they only move
    bindArrowKeys(row, (el) => el.getAttribute("role") === "radio" && act.chooseOption(el));
  }
  for (const num of Array.from(live.querySelectorAll<HTMLElement>("td.exnum"))) {
    num.setAttribute("role", "button");
    num.tabIndex = 0;
    // holds the number on show, and the "Clear All" of the hint that points at it
    num.setAttribute("aria-label", `Sentence ${Number(num.id.slice(1)) + 1}: Clear All`);
    onActivate(num, act.clearRow);
  }
  syncStates(live);
  new MutationObserver(() => syncStates(live)).observe(live, { subtree: true, attributes: true, attributeFilter: ["class"] });
  if (submit) {
    markSubmitAvailable(submit, !submit.classList.contains("select"));
    onActivate(submit, act.submit);
  }
  const panel = live.closest("#accordion, #accordion2")?.querySelector<HTMLElement>("#ans");
  if (panel) watchAnswers(panel);
}

const VERDICTS: [string, string][] = [
  ["span.exyesh", "correct"],
  ["span.exyes", "missed"],
  ["span.exnoh", "wrong guess"],
  ["tr.exno2", "wrong guess"],
];

/** Verdict words for what colour, underline and the tick pictures show. */
function describeVerdicts(panel: ParentNode): void {
  // the legend under the answers names each look in words already
  const verdictsIn = (selector: string): Element[] => Array.from(panel.querySelectorAll(selector)).filter((el) => !el.closest(".legend"));
  for (const [selector, words] of VERDICTS)
    for (const el of verdictsIn(selector)) {
      if (el.querySelector(":scope > .vh, :scope > td > .vh")) continue;
      const note = document.createElement("span");
      note.className = "vh";
      note.textContent = ` (${words})`;
      (el.tagName === "TR" ? el.firstElementChild ?? el : el).appendChild(note);
    }
  for (const el of verdictsIn("span.tick, span.cross")) {
    el.setAttribute("role", "img");
    el.setAttribute("aria-label", el.classList.contains("tick") ? "correct" : "wrong");
  }
}

export interface SaidScore {
  nCorrect: number;
  nIncorrect: number;
  nActual: number;
  percent: number;
}

/** The score in words, from its numbers: "You scored 1 out of 5, 20 %." */
function scoreWords(c: SaidScore): string {
  const wrong = c.nIncorrect > 0 ? `, less ${c.nIncorrect} wrong guess${c.nIncorrect === 1 ? "" : "es"}` : "";
  return `You scored ${c.nCorrect} out of ${c.nActual}${wrong}, ${c.percent} %.`;
}

/** Says the score, then the time and top-score verdict of its box and the feedback under it. */
export function sayScore(panel: ParentNode, c: SaidScore): void {
  const box = panel.querySelector(".score");
  const time = box?.querySelector(".best .time");
  const verdict = Array.from(box?.querySelector(".best")?.childNodes ?? []).filter((n) => n !== time);
  const feedback = box?.nextElementSibling;
  const parts = [scoreWords(c), time ? `Time: ${spokenText(time)}.` : "", spokenText(verdict), feedback ? spokenText(feedback) : ""];
  say(parts.filter(Boolean).join(" "));
}

/** When the answers come in: verdicts in words, and the score focused. */
function watchAnswers(panel: HTMLElement): void {
  new MutationObserver(() => {
    if (!panel.firstChild || panel.querySelector(".vh, [role=img]")) return;
    describeVerdicts(panel);
    const score = panel.querySelector<HTMLElement>(".score");
    if (score) {
      score.tabIndex = -1;
      score.focus({ preventScroll: true });
    }
  }).observe(panel, { childList: true });
}

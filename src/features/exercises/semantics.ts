// What an exercise's rows are to the keyboard and to a screen reader: word boxes are
// toggle buttons and option labels radio buttons (or check boxes), in groups named
// "Sentence 2 of 5", with arrow keys inside a row; after Submit every verdict is also
// in words, the score takes focus and is said.

import { say } from "../../base/announce.ts";
import { onActivate } from "../../base/touch.ts";

/** What a row's controls do, handed in by the exercise that builds the rows. */
export interface RowActions {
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

export function makeRowsAccessible(live: HTMLElement, rows: number, submit: HTMLElement | null, act: RowActions): void {
  for (const row of Array.from(live.querySelectorAll<HTMLElement>("td.example, div.sel"))) {
    const n = Number(row.id.slice(1));
    const check = row.classList.contains("c");
    row.setAttribute("role", row.matches("div.sel") && !check ? "radiogroup" : "group");
    row.setAttribute("aria-label", `Sentence ${n + 1} of ${rows}`);
    const sentence = row.parentElement?.querySelector(":scope > span.ex");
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
    num.setAttribute("aria-label", `Clear sentence ${Number(num.id.slice(1)) + 1}`);
    onActivate(num, act.clearRow);
  }
  syncStates(live);
  new MutationObserver(() => syncStates(live)).observe(live, { subtree: true, attributes: true, attributeFilter: ["class"] });
  if (submit) onActivate(submit, act.submit);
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

/** When the answers come in: verdicts in words, and the score said and focused. */
function watchAnswers(panel: HTMLElement): void {
  new MutationObserver(() => {
    if (!panel.firstChild || panel.querySelector(".vh, [role=img]")) return;
    describeVerdicts(panel);
    const score = panel.querySelector<HTMLElement>(".score");
    const percent = /(-?\d+)%/.exec(score?.textContent ?? "")?.[1];
    const feedback = score?.nextElementSibling?.textContent ?? "";
    say(`You scored ${percent ?? 0}%. ${feedback}`);
    if (score) {
      score.tabIndex = -1;
      score.focus({ preventScroll: true });
    }
  }).observe(panel, { childList: true });
}

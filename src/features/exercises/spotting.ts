// Word-spotting rows: sentences of tappable word boxes in which the learner selects every
// word of one class, either word by word or as one bracketed range per row. The row's
// evaluation against its answer words and skip words is a function of the boxes' state;
// the DOM side only reads that state and writes the result.

import { pageTimeout } from "../../base/pageScope.ts";
import { hasClass, removeClass, setClass, toggleClass } from "../../base/classes.ts";
import { showClearControl } from "./classification.ts";
import { clearTopHint } from "./clock.ts";
import { frameElement } from "./effects.ts";
import { wordItems, type RowType } from "./exerciseFile.ts";
import { disableSubmit, answersShown, currentAttempt, shownSurface, type Attempt, type BankEntry } from "./attempt.ts";
import { nextBankIndex, openRotation, type Random } from "./rotation.ts";
import { CLICKABLE, matchWords, exampleMarkup, curlApostrophes } from "./tokeniser.ts";

/** Chooses n entries and builds their rows of word boxes. */
export function buildSpottingRows(a: Attempt, n: number, rowType: RowType = "CLICKABLE", rand: Random = Math.random): string {
  openRotation(n, false, a.path, a.bank.map((e) => e.answer), rand);
  return buildSpottingRowsOf(a, Array.from({ length: n }, nextBankIndex), rowType);
}

/** Builds the rows of the given bank entries, in that order. */
export function buildSpottingRowsOf(a: Attempt, indices: readonly number[], rowType: RowType = "CLICKABLE"): string {
  a.bracketed = rowType === "BRACKETABLE";
  a.rowCount = 0;
  return indices.map((idx) => buildSpottingRow(a, a.bank[idx]!, idx)).join("");
}

/** One row: number cell, then the content cell holding the word boxes and the citation. */
function buildSpottingRow(a: Attempt, e: BankEntry, index: number): string {
  const r = a.rowCount;
  const brackets = a.bracketed ? `<span id="lb${r}" class="lbracket">[</span><span id="rb${r}" class="rbracket">]</span>` : "";
  const sentence = exampleMarkup(e.sentence, CLICKABLE, null, null, a.phraseClass, { row: r });
  const cite = e.citation ? ` <sub>${e.citation}</sub>` : "";
  if (e.comment) a.comments = (a.comments ?? "") + `<p>${curlApostrophes(e.comment)}</p>`;
  a.answers[r] = e.answer;
  a.bankIndices[r] = index;
  a.rowCount++;
  return `<tr><td id="n${r}" class="exnum">${r + 1}.</td><td id="r${r}" class="example" index="${index}">${brackets}${sentence}${cite}</td></tr>`;
}

/**
 * Freezes the word boxes at the size they have, so that marking a word never reflows the
 * sentence: each box keeps its exact width, all take the first box's height, and what
 * overflows is clipped. Clipped, not hidden: an inline block that could scroll takes its
 * baseline from its lower edge, which would lift it off its line and grow the line.
 */
export function freezeWordBoxes(within: ParentNode): void {
  const boxes = Array.from(within.querySelectorAll<HTMLElement>("td.example a"));
  if (!boxes.length) return;
  // read every size before writing any, and exactly: a box rounded up by a fraction of a
  // pixel can push the last word of a line onto the next
  const h = boxes[0]!.getBoundingClientRect().height;
  const widths = boxes.map((b) => b.getBoundingClientRect().width);
  boxes.forEach((b, i) => {
    b.style.boxSizing = "border-box";
    b.style.width = widths[i] + "px";
    b.style.height = h + "px";
    b.style.overflow = "clip";
  });
}

const WORD_BOX = /^v\d+_(\d+)$/;
const contentCell = (r: number): HTMLElement | null => shownSurface().querySelector<HTMLElement>(`td.example[id="r${r}"]`);
const boxesOf = (cell: Element | null): HTMLElement[] =>
  cell ? Array.from(cell.querySelectorAll<HTMLElement>("a")).filter((b) => WORD_BOX.test(b.id)) : [];

/** Every row has a selection. */
function allRowsSelected(a: Attempt): boolean {
  for (let r = 0; r < a.rowCount; r++) if ((a.selection[r] ?? -1) === -1) return false;
  return true;
}

/** Sets or removes the selection of the row's boxes from position `from` to `to`. */
function setRangeSelected(box: HTMLElement, from: number, to: number, on: boolean): void {
  const boxes = boxesOf(box.closest("td.example"));
  for (let i = Math.max(0, from); i <= to && i < boxes.length; i++) setClass(boxes[i], on, "exsel");
}

/** Moves a bracket block of a row into a box, where it stands at the box's edge. */
function setBracket(bracket: HTMLElement | null, box: HTMLElement | undefined, side: "left" | "right"): void {
  if (!bracket || !box) return;
  box.appendChild(bracket);
  Object.assign(bracket.style, { display: "block", position: "absolute", top: "0", [side]: "0" });
}

function setLowerBracket(r: number, box: HTMLElement | undefined): void {
  setBracket(shownSurface().querySelector<HTMLElement>(`[id="lb${r}"]`), box, "left");
}

function setUpperBracket(r: number, box: HTMLElement | undefined): void {
  setBracket(shownSurface().querySelector<HTMLElement>(`[id="rb${r}"]`), box, "right");
}

function hideBrackets(r: number): void {
  for (const id of ["lb" + r, "rb" + r]) {
    const b = shownSurface().querySelector<HTMLElement>(`[id="${id}"]`);
    if (b) b.style.display = "none";
  }
  showClearControl(r, false);
}

/** The word tap, for a word box anchor of the live area. */
export function toggleWordBox(box: HTMLElement): void {
  const a = currentAttempt;
  if (answersShown || !a) return;
  const m = WORD_BOX.exec(box.id);
  const cell = box.closest("td.example");
  if (!m || !cell) return;
  const r = Number(m[1]);
  const boxes = boxesOf(cell);
  const p = boxes.indexOf(box);
  const on = toggleClass(box, "exsel");
  pageTimeout(() => frameElement(box, on), 0);

  if (!a.bracketed) {
    const any = boxes.some((b) => hasClass(b, "exsel"));
    a.selection[r] = any ? 1 : -1;
    showClearControl(r, any);
  } else {
    const L = a.selection[r] ?? -1;
    const U = a.selectionEnd[r] ?? -1;
    if (L < 0) {
      a.selection[r] = a.selectionEnd[r] = p;
      setLowerBracket(r, box);
      setUpperBracket(r, box);
      showClearControl(r, true);
    } else if (on) {
      if (p < L) {
        setRangeSelected(box, p, L - 1, true);
        a.selection[r] = p;
        setLowerBracket(r, box);
      } else {
        setRangeSelected(box, U + 1, p, true);
        a.selectionEnd[r] = p;
        setUpperBracket(r, box);
      }
    } else if (L === U) {
      a.selection[r] = -1;
      hideBrackets(r);
    } else if (U - p > p - L) {
      setRangeSelected(box, L, p - 1, false);
      a.selection[r] = p + 1;
      setLowerBracket(r, boxes[p + 1]);
    } else {
      setRangeSelected(box, p + 1, U, false);
      a.selectionEnd[r] = p - 1;
      setUpperBracket(r, boxes[p - 1]);
    }
  }
  clearTopHint();
  disableSubmit(!allRowsSelected(a));
}

/** Clears a row: no box selected, no range, and the submit button disabled. */
export function clearSpottingRow(a: Attempt, r: number): void {
  for (const b of boxesOf(contentCell(r))) if (hasClass(b, "exsel")) removeClass(b, "exsel");
  a.selection[r] = -1;
  a.selectionEnd[r] = -1;
  hideBrackets(r);
  disableSubmit(true);
}

/** What the evaluation needs of one word box. */
interface WordBoxState {
  /** The word as shown (right quotation marks for apostrophes), brackets removed. */
  text: string;
  punc: string;
  left: boolean;
  selected: boolean;
}

export interface SpottingCounts {
  nCorrect: number;
  nIncorrect: number;
  /** Answer words met in the sentence, in order. */
  nActual: number;
  /** Word boxes, skip words included. */
  nWords: number;
}

const escapeText = (s: string): string => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Rebuilds a row as its answer sentence: answer words underlined, found ones green, wrong
 * choices red. Answer words and skip words are each matched strictly in sentence order;
 * a skip word is shown plain and counts nothing, selected or not.
 */
export function evaluateRow(
  boxes: readonly WordBoxState[],
  answer: string,
  skip: string | null,
  phrase = false,
): { markup: string; counts: SpottingCounts } {
  const { roles, answersFound } = matchWords(
    boxes.map((b) => b.text),
    skip === null ? [] : wordItems(skip),
    wordItems(answer),
  );
  const counts: SpottingCounts = { nCorrect: 0, nIncorrect: 0, nActual: answersFound, nWords: boxes.length };
  let out = phrase ? "..." : "";
  boxes.forEach((b, i) => {
    if (i > 0 && !b.left) out += " ";
    const shown = escapeText(b.text);
    let cls = "";
    if (roles[i] === "answer") {
      cls = b.selected ? "exyesh" : "exyes";
      if (b.selected) counts.nCorrect++;
    } else if (roles[i] === null && b.selected) {
      cls = "exnoh";
      counts.nIncorrect++;
    }
    out += (cls ? `<span class="${cls}">${shown}</span>` : shown) + escapeText(b.punc);
  });
  return { markup: out, counts };
}

/** The state of a row's word boxes as shown. */
export function boxStates(cell: Element): WordBoxState[] {
  return boxesOf(cell).map((b) => ({
    text: (b.textContent ?? "").replace(/[[\]']/g, ""),
    punc: b.getAttribute("punc") ?? "",
    left: hasClass(b, "left"),
    selected: hasClass(b, "exsel"),
  }));
}

/** Row r's answer sentence, its counts added to `into`; nothing for a row not shown. */
export function rowAnswerSentence(a: Attempt, r: number, into: SpottingCounts): string {
  const cell = contentCell(r);
  if (!cell) return "";
  const entry = a.bank[Number(cell.getAttribute("index"))];
  const { markup, counts } = evaluateRow(boxStates(cell), String(a.answers[r] ?? ""), entry?.words ?? null, a.phraseClass !== false);
  into.nCorrect += counts.nCorrect;
  into.nIncorrect += counts.nIncorrect;
  into.nActual += counts.nActual;
  into.nWords += counts.nWords;
  return markup;
}

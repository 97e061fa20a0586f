// Classification rows: a sentence with its target highlighted and one option button per
// class label. Building the rows and scoring them are functions of the attempt; the tap
// handlers change the buttons' class marks and the attempt's selections.

import { pageTimeout } from "../../base/pageScope.ts";
import { hideHint, showHint } from "../../pages/hints.ts";
import { addClass, hasClass, removeClass, toggleClass } from "../../base/classes.ts";
import { clearTopHint } from "./clock.ts";
import { frameElement } from "./effects.ts";
import { disableSubmit, answersShown, currentAttempt, shownSurface, type Attempt, type BankAnswer } from "./attempt.ts";
import { nextBankIndex, openRotation, shuffle, type Random } from "./rotation.ts";
import { FORM_IS_ARE, capitalise, capitalisedWords, listedForm, checkBoxTargetsOfClass, truncateWords, countPhrase, replaceLast, MAX_LISTED_WORDS, targetsOfClass, type ListedRow } from "./texts.ts";
import { stripPunctuation, markExample, UNDERLINE, type MarkOperation } from "./tokeniser.ts";

const answersOf = (a: Attempt): BankAnswer[] => a.bank.map((e) => e.answer);

/** Chooses n entries, classes dealt in turn, and builds their rows. */
export function buildOptionRows(a: Attempt, n: number, contextWidth: number | null = null, mark?: MarkOperation, rand: Random = Math.random): string {
  return buildClassificationRows(a, n, true, contextWidth, mark, rand);
}

/** The same for check-box rows, with no class dealing. */
export function buildCheckRows(a: Attempt, n: number, contextWidth: number | null = null, mark?: MarkOperation, rand: Random = Math.random): string {
  return buildClassificationRows(a, n, false, contextWidth, mark, rand);
}

function buildClassificationRows(a: Attempt, n: number, classified: boolean, contextWidth: number | null, mark: MarkOperation | undefined, rand: Random): string {
  openRotation(n, classified, a.path, answersOf(a), rand);
  return buildClassificationRowsOf(a, Array.from({ length: n }, nextBankIndex), contextWidth, mark, rand);
}

/** Builds the rows of the given bank entries, in that order. */
export function buildClassificationRowsOf(
  a: Attempt,
  indices: readonly number[],
  contextWidth: number | null = null,
  mark?: MarkOperation,
  rand: Random = Math.random,
): string {
  a.rowCount = 0;
  let rows = "";
  for (const idx of indices) {
    const e = a.bank[idx]!;
    a.bankIndices[a.rowCount] = idx;
    rows += buildOptionRow(a, e.sentence, e.citation, e.words, e.answer, contextWidth, mark, rand);
  }
  return rows;
}

/** Builds one row: number cell, option group, the sentence with its target marked, citation. */
export function buildOptionRow(
  a: Attempt,
  sentence: string,
  citation: string | null,
  target: string | null,
  answer: BankAnswer,
  contextWidth: number | null = null,
  mark: MarkOperation = UNDERLINE,
  rand: Random = Math.random,
): string {
  const r = a.rowCount;
  const words = target ?? stripPunctuation(sentence);
  const labels = a.labels;
  const check = typeof answer === "string";
  a.checkBoxRows = check;
  const order = labels.map((_, i) => i);
  if (check) {
    for (let i = 0; i < labels.length; i++) if (answer.charAt(i) === "1") a.rowsPerClass[i] = (a.rowsPerClass[i] ?? 0) + 1;
  } else {
    a.rowsPerClass[answer] = (a.rowsPerClass[answer] ?? 0) + 1;
    // every row gets its own order; each button's id keeps its label's index
    shuffle(order, 0, undefined, rand);
  }
  let buttons = "";
  for (const c of order) {
    const raw = labels[c]!;
    const held = raw.startsWith("*");
    const cls = (check ? "checkbox" : "radio") + (held ? " held" : "");
    buttons += `<div id="r${c}_${r}" class="${cls}">${held ? raw.slice(1) : raw}</div>`;
  }
  const marked = markExample(sentence, mark, words, contextWidth, a.phraseClass, { row: r, underlineStyle: a.underlineStyle });
  const cite = citation ? ` <sub>${citation}</sub>` : "";
  a.targets[r] = marked.context ?? words;
  a.answers[r] = answer;
  a.rowCount++;
  return (
    `<tr><td id="n${r}" class="exnum">${r + 1}.</td>` +
    `<td><div id="r${r}" class="sel${check ? " c" : ""}">${buttons}</div><span class="ex">${marked.markup}</span>${cite}</td></tr>`
  );
}

/** The rows as the list functions see them. */
export function listedRows(a: Attempt): ListedRow[] {
  const names = capitalisedWords(a.bank.map((e) => e.sentence));
  return a.answers.slice(0, a.rowCount).map((answer, r) => ({ word: listedForm(a.targets[r] ?? "", names), answer }));
}

/**
 * One paragraph per class comment: its lead, the count of rows of the class and their
 * targets, as in "... so two are determiners: each and two."
 */
export function classParagraphs(a: Attempt): string {
  const rows = listedRows(a);
  const list = a.checkBoxRows ? checkBoxTargetsOfClass : targetsOfClass;
  return a.classComments
    .map((c) => `<p>${c.lead} ${countPhrase(a.rowsPerClass[c.class] ?? 0, FORM_IS_ARE, c.noun)}: ${list(c.class, rows, a.rowsPerClass)}.</p>`)
    .join("");
}

const buttonOf = (r: number, c: number): HTMLElement | null => shownSurface().querySelector<HTMLElement>(`[id="r${c}_${r}"]`);
const buttonsOf = (r: number): HTMLElement[] =>
  Array.from(shownSurface().querySelector(`[id="r${r}"]`)?.querySelectorAll<HTMLElement>(".radio, .checkbox") ?? []);

function isOptionTicked(r: number, c: number): boolean {
  return hasClass(buttonOf(r, c), "select");
}

/** Buttons of the row that are selected and not held. */
function countTicked(r: number): number {
  return buttonsOf(r).filter((b) => hasClass(b, "select") && !hasClass(b, "held")).length;
}

function allRowsChosen(a: Attempt): boolean {
  for (let r = 0; r < a.rowCount; r++) if ((a.selection[r] ?? -1) < 0) return false;
  return true;
}

/** Deselects every option of the row. */
function deselectRow(a: Attempt, r: number): void {
  for (const b of buttonsOf(r)) removeClass(b, "select");
  a.selection[r] = -1;
}

/** Check-box rows: ticking nothing is an answer, so the button is enabled at once. */
export function startCheckRows(a: Attempt): void {
  a.checkBoxRows = true;
  disableSubmit(false);
}

/** Requests the clear-row control of a row on or off; requests run in the order made. */
export function showClearControl(r: number, on: boolean): void {
  pageTimeout(() => showClearControlNow(r, on), 100);
}

function showClearControlNow(r: number, on: boolean): void {
  const cell = shownSurface().querySelector<HTMLElement>(`[id="n${r}"]`);
  if (!cell) return;
  if (on) {
    if (currentAttempt?.firstHint) {
      showHint(cell, "Clear<br>All", 2);
      currentAttempt.firstHint = false;
    }
    addClass(cell, "nosel");
  } else {
    hideHint(2);
    removeClass(cell, "nosel");
  }
}

/** The option tap: the touch goes no further. */
export function optionTapped(e: Event): void {
  e.stopPropagation();
  chooseOption(e.currentTarget as HTMLElement);
}

export function chooseOption(el: HTMLElement): void {
  const a = currentAttempt;
  if (answersShown || !a) return;
  const m = /^r(\d+)_(\d+)$/.exec(el.id);
  if (!m) return; // the option group itself, not one of its buttons
  const c = Number(m[1]);
  const r = Number(m[2]);
  let on = true;
  if (!hasClass(el, "check")) {
    const prev = a.selection[r] ?? -1;
    if (prev === c) return;
    if (prev >= 0) removeClass(buttonOf(r, prev), "select");
    a.selection[r] = c;
    addClass(el, "select");
    disableSubmit(!allRowsChosen(a));
    showClearControl(r, true);
  } else {
    on = toggleClass(el, "select");
    showClearControl(r, countTicked(r) > 0);
  }
  clearTopHint();
  pageTimeout(() => frameElement(el, on), 0);
}

/** The row-clear of a classification row (the common checks are the caller's). */
export function clearRadioRow(a: Attempt, r: number): void {
  deselectRow(a, r);
  showClearControlNow(r, false);
  if (!a.checkBoxRows) disableSubmit(true);
}

export interface Counts {
  nCorrect: number;
  nIncorrect: number;
  nActual: number;
}

export interface ClassificationScore extends Counts {
  /** The lines of the answers table, one per row. */
  lines: string;
  /** The same lines, row by row. */
  rowLines: string[];
  /** Per row: a wrong label chosen, or a tick wrongly given or missed. */
  wrong: boolean[];
  /** The generated comment, or null when the exercise gave one. */
  comment: string | null;
}

const labelText = (raw: string): string => (raw.startsWith("*") ? raw.slice(1) : raw);

/**
 * Scores a classification attempt. `chosen` holds each radio row's chosen label index (-1
 * for none); `ticked` each check-box row's ticks per label. A comment is generated only
 * when `scriptComment` is null.
 */
export function scoreClassification(
  rows: readonly ListedRow[],
  labels: readonly string[],
  chosen: readonly number[],
  ticked: readonly (readonly boolean[])[],
  scriptComment: string | null,
): ClassificationScore {
  const check = typeof rows[0]?.answer === "string";
  const nLabels = check ? (rows[0]!.answer as string).length : labels.length;
  const scored = rows.map((row, r) => {
    const cell = capitalise(truncateWords(row.word, MAX_LISTED_WORDS));
    const start = `<tr><td>${r + 1}.</td><td class="ex">${cell}</td>`;
    return typeof row.answer === "number"
      ? scoreChoiceRow(start, cell, row.answer, chosen[r] ?? -1, labels)
      : scoreCheckRow(start, row.answer, ticked[r], labels, nLabels);
  });
  const total = (count: (s: RowScore) => number): number => scored.reduce((n, s) => n + count(s), 0);
  const nCorrect = total((s) => s.correct);
  // radio rows are counted one each; check-box rows against the expected ticks, as the score panel counts them
  const nActual = (check ? 0 : rows.length) + total((s) => s.expected);
  const missing = scored.flatMap((s) => (s.missing === null ? [] : [s.missing]));
  const rowLines = scored.map((s) => s.line);
  return {
    lines: rowLines.join(""),
    rowLines,
    wrong: scored.map((s) => s.wrong),
    nCorrect,
    nIncorrect: total((s) => s.incorrect),
    nActual,
    comment: scriptComment === null ? scoreComment(nCorrect, check ? nActual : rows.length, rows.length, missing) : null,
  };
}

/** One row of the answers table with what it adds to the counts. */
interface RowScore {
  line: string;
  wrong: boolean;
  correct: number;
  incorrect: number;
  /** Ticks expected (check-box rows). */
  expected: number;
  /** The word with its right label, for a radio row answered wrongly. */
  missing: string | null;
}

function scoreChoiceRow(start: string, cell: string, answer: number, choice: number, labels: readonly string[]): RowScore {
  const right = choice === answer;
  const shown = choice >= 0 && choice < labels.length ? labelText(labels[choice]!) : "&mdash;";
  return {
    line: start + `<td><b>${shown}</b></td><td><span class="${right ? "tick" : "cross"}"></span></td></tr>`,
    wrong: !right,
    correct: right ? 1 : 0,
    incorrect: 0,
    expected: 0,
    missing: right ? null : `${cell} (${labelText(labels[answer] ?? "")})`,
  };
}

/** A check-box row: a label starting with "*" is held ticked and scores nothing. */
function scoreCheckRow(start: string, answer: string, ticks: readonly boolean[] | undefined, labels: readonly string[], nLabels: number): RowScore {
  const score: RowScore = { line: "", wrong: false, correct: 0, incorrect: 0, expected: 0, missing: null };
  let inner = "";
  for (let c = 0; c < nLabels; c++) {
    const expected = answer.charAt(c) === "1";
    const held = (labels[c] ?? "").startsWith("*");
    const tick = !!ticks?.[c];
    let verdict = "nobutt";
    let colour = "";
    if (held) colour = ' class="exyes2"';
    else if (expected && tick) {
      verdict = "tick";
      colour = ' class="exyes2"';
      score.correct++;
      score.expected++;
    } else if (expected) {
      verdict = "cross";
      score.expected++;
      score.wrong = true;
    } else if (tick) {
      verdict = "cross";
      colour = ' class="exno2"';
      score.incorrect++;
      score.wrong = true;
    }
    const box = held || tick ? "chk1" : "chk0";
    inner += `<tr${colour}><td><span class="${box}"></span> ${labelText(labels[c] ?? "")}</td><td><span class="${verdict}"></span></td></tr>`;
  }
  score.line = start + `<td colspan="2"><table width="100%">${inner}</table></td></tr>`;
  return score;
}

function scoreComment(nCorrect: number, outOf: number, rowCount: number, missing: readonly string[]): string {
  let comment = `<p><b>Score:</b> ${nCorrect} out of ${outOf}. `;
  if (missing.length) {
    const verb = nCorrect === rowCount - 1 ? " was" : "s were";
    comment += `The missing answer${verb} ${replaceLast(missing.join(", "), ",", " and")}.`;
  }
  return comment + "</p>";
}

/** The learner's choices as the shown rows hold them. */
export function choicesOf(a: Attempt): { chosen: number[]; ticked: boolean[][] } {
  const chosen: number[] = [];
  const ticked: boolean[][] = [];
  for (let r = 0; r < a.rowCount; r++) {
    chosen.push(a.selection[r] ?? -1);
    ticked.push(a.labels.map((_, c) => isOptionTicked(r, c)));
  }
  return { chosen, ticked };
}

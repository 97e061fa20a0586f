// The attempt of the exercise shown: its settings, its rows' state, and the controls of
// the page that every kind of exercise shares. Which attempt is shown, and whether its
// answers are, is set here alone; the row modules keep each row's state in the attempt
// they are handed.

import { markSubmitAvailable } from "./semantics.ts";
import { addClass, removeClass } from "../../base/classes.ts";
import { shownPage } from "../../navigation/shownPage.ts";
import type { ClassComment, ExerciseFile } from "./exerciseFile.ts";
import type { SaidScore } from "./semantics.ts";
import { FORM_OF_SCORE_WORD, FORM_WAS_WERE } from "./texts.ts";
import type { UnderlineStyle } from "./tokeniser.ts";

export type BankAnswer = number | string;

/** One entry of the example bank; its index in the bank is its identity. */
export interface BankEntry {
  sentence: string;
  /** Classification: the target (null: the whole sentence). Spotting: the skip words. */
  words: string | null;
  /** Classification: the class index or digit text. Spotting: the answer words. */
  answer: BankAnswer;
  citation: string | null;
  /** Spotting: markup shown with the answers. */
  comment: string | null;
}

/** What an attempt's rows came to after Submit, row by row. */
export interface RowVerdicts {
  /** Each row's line of the answers table. */
  lines: string[];
  wrong: boolean[];
}

/**
 * An attempt of review rows instead of a draw from the rotation: it writes no top score,
 * best time or rotation list, and its answers are the review's own.
 */
interface AttemptReview {
  /** The answers for the rows' verdicts, and the score as said; the rows are rescheduled. */
  answers(a: Attempt, verdicts: RowVerdicts): { markup: string; score: SaidScore };
  /** The submit button's label once the answers are shown. */
  afterLabel: string;
}

/** The settings of the exercise and the state of the attempt shown. */
export interface Attempt {
  /** The exercise page path; its hash names the rotation list and the records. */
  path: string;
  submitButtonId: string;
  phraseClass: string | false;
  wordClass: string;
  isClassification: boolean;
  scoreVerbForm: number;
  labels: string[];
  /** Per label index: rows of that class shown in this attempt. */
  rowsPerClass: number[];
  bank: BankEntry[];
  classComments: ClassComment[];
  /** Word spotting: one bracketed range per row instead of single words. */
  bracketed: boolean;
  rowCount: number;
  /** Per row: the bank answer of the row's entry. */
  answers: BankAnswer[];
  /** Per row: the target as feedback lists it (classification). */
  targets: string[];
  /** Per row: the bank index the row shows. */
  bankIndices: number[];
  /**
   * Per row, -1 for no selection. A radio row keeps the chosen label index (its button is
   * found by id); a spotting row 1, or in range mode the lower end of its range.
   */
  selection: number[];
  /** Range mode: the upper end of the row's range. */
  selectionEnd: number[];
  comments: string | null;
  unit: string | null;
  underlineStyle: UnderlineStyle;
  checkBoxRows: boolean;
  /** The hint on clearing a row is still to be shown in this attempt. */
  firstHint: boolean;
  /** Set for a review's attempt. */
  review: AttemptReview | null;
}

/** The attempt of the exercise shown; null when no exercise could be set up. */
export let currentAttempt: Attempt | null = null;
/** The answers are shown: option taps, word taps and row clears do nothing. */
export let answersShown = false;

/** The attempt shown from now on, its answers not yet shown. */
export function beginAttempt(a: Attempt): void {
  currentAttempt = a;
  answersShown = false;
}

/** No exercise is set up. */
export function endAttempt(): void {
  currentAttempt = null;
  answersShown = false;
}

export function setAnswersShown(on: boolean): void {
  answersShown = on;
}

/** A fresh attempt for a file, with the settings and bank the file gives. */
export function newAttempt(file: ExerciseFile, path: string): Attempt {
  const classification = file.type === "classification";
  return {
    path,
    submitButtonId: "do",
    phraseClass: false,
    wordClass: file.wordClass,
    isClassification: classification,
    scoreVerbForm: FORM_OF_SCORE_WORD[file.scoreWord] ?? FORM_WAS_WERE,
    labels: classification ? [...file.labels] : [],
    rowsPerClass: classification ? file.labels.map(() => 0) : [],
    bank: file.examples.map((e) => ({
      sentence: e.sentence,
      words: e.words ?? null,
      answer: e.answer,
      citation: e.citation ?? null,
      comment: e.comment ?? null,
    })),
    classComments: classification ? file.classComments : [],
    bracketed: !classification && file.rowType === "BRACKETABLE",
    rowCount: 0,
    answers: [],
    targets: [],
    bankIndices: [],
    selection: [],
    selectionEnd: [],
    comments: null,
    unit: null,
    underlineStyle: false,
    checkBoxRows: false,
    firstHint: true,
    review: null,
  };
}

/** The page surface shown, where the attempt's elements are looked up. */
export function shownSurface(): ParentNode {
  return shownPage()?.surface ?? document;
}

/** The submit button: the first button standing directly in a section handle. */
export function submitButton(): HTMLElement | null {
  return shownSurface().querySelector<HTMLElement>(".hdl > button");
}

/** Disables (on) or enables (off) the submit button. */
export function disableSubmit(on: boolean): void {
  const b = submitButton();
  if (on) addClass(b, "select");
  else removeClass(b, "select");
  markSubmitAvailable(b, !on);
}

/**
 * Covers the next link box during an attempt. A press on the box is refused because the
 * page on screen holds its Next block, which the in-page press honours; the cover only shows it.
 */
export function disableNext(on: boolean): void {
  const box = shownSurface().querySelector<HTMLElement>(".next");
  if (!box) return;
  shownPage()?.holdNext(on);
  const cover = box.querySelector("#faded");
  if (on && !cover) {
    const faded = document.createElement("div");
    faded.id = "faded";
    box.appendChild(faded);
  } else if (!on) cover?.remove();
}


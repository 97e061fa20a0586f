// The text functions from which feedback sentences are put together: counts in words,
// plurals with their verb forms, and the lists of targets that the class paragraphs and
// the generated comments quote. Every function here is a function of its arguments.

import { PUNCTUATION, curlApostrophes } from "./tokeniser.ts";

/** Verb form constants: the singular is at the constant, the plural one place after it. */
export const FORM_IS_ARE = 0;
export const FORM_WAS_WERE = 2;
export const FORM_THIS_THESE = 4;
const FORM_HAS_HAVE = 6;
const FORM_CONTAINS_CONTAIN = 8;
const FORM_WAS_IN_WERE_IN = 10;

const FORM_WORDS = ["is", "are", "was", "were", "this", "these", "has", "have", "contains", "contain", "was in a", "were in"];

const NUMBER_WORDS = ["none", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten"];
const VOWELS = "aeiouAEIOU";
/** Words of a target that a list keeps. */
export const MAX_LISTED_WORDS = 4;
/** The best time that any time beats when none is stored. */
export const NO_BEST_TIME = 2147483647;

/** The verb form constant an exercise file names by its word. */
export const FORM_OF_SCORE_WORD: Readonly<Record<string, number>> = { ARE: FORM_IS_ARE, WERE: FORM_WAS_WERE, THIS: FORM_THIS_THESE, HAS: FORM_HAS_HAVE, CONTAINS: FORM_CONTAINS_CONTAIN, WEREIN: FORM_WAS_IN_WERE_IN };

/** A word that keeps its capital wherever it stands: "I" and its contractions, and abbreviations. */
const ALWAYS_CAPITAL = /^(?:I(?:['\u2019][a-z]+)?|[A-Z]{2,}[a-z]*)$/;

/** A token without the punctuation around it or a possessive ending. */
const bareWord = (token: string): string => token.replace(/^[^A-Za-z]+/, "").replace(/(?:['\u2019]s)?[^A-Za-z]*$/, "");

/**
 * The words a bank writes with a capital where the start of a sentence does not explain it
 * (proper nouns), found by looking at every sentence of the bank.
 */
export function capitalisedWords(sentences: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const sentence of sentences) {
    let starts = true;
    for (const token of sentence.split(/\s+/)) {
      const word = bareWord(token);
      if (word && !starts && /^[A-Z]/.test(word)) names.add(word);
      if (word) starts = /[.!?]["'\u2019\u201d)]*$/.test(token);
    }
  }
  return names;
}

/**
 * A target as a list quotes it: a capital that only the start of its sentence gave it is
 * dropped; a proper noun of the bank, "I" and abbreviations keep theirs.
 */
export function listedForm(target: string, names: ReadonlySet<string>): string {
  const word = bareWord(target.split(" ")[0] ?? "");
  if (!/^[A-Z]/.test(word) || ALWAYS_CAPITAL.test(word) || names.has(word)) return target;
  return target.charAt(0).toLowerCase() + target.slice(1);
}

/** A whole percentage of a fraction, rounded half up and then cut toward zero. */
export function toPercent(f: number): number {
  return Math.trunc(f * 100 + 0.5);
}

export function numberWord(n: number): string {
  return Number.isInteger(n) && n >= 0 && n < NUMBER_WORDS.length ? NUMBER_WORDS[n]! : String(n);
}

/** The plural of a word: "y" becomes "ies", anything else takes "s"; there is no other rule. */
export function pluralise(w: string): string {
  if (w === "") return "";
  return w.endsWith("y") ? w.slice(0, -1) + "ies" : w + "s";
}

export function capitalise(w: string): string {
  return w.charAt(0).toUpperCase() + w.slice(1);
}

/** "no words", "one word", "12 words". */
export function countedNoun(n: number, w: string): string {
  return (n === 0 ? "no" : numberWord(n)) + " " + (n === 1 ? w : pluralise(w));
}

/** Whether the first character of the word that is not punctuation is a vowel. */
export function startsWithVowel(w: string): boolean {
  for (const ch of w) {
    if (!PUNCTUATION.includes(ch)) return VOWELS.includes(ch);
  }
  return false;
}

/**
 * A count with its verb and noun: "one was a noun", "one was an adjective", "none are
 * determiners", "11 were nouns". Without the number the text keeps its leading space.
 */
export function countPhrase(n: number, form: number, w: string, withoutNumber = false, unit: string | null = null): string {
  const one = n === 1;
  const verb = FORM_WORDS[one ? form : form + 1] ?? "";
  const noun = w === "" ? "" : one ? (startsWithVowel(w) ? "an " : "a ") + w : pluralise(w);
  let text = withoutNumber ? "" : numberWord(n);
  if (unit) text += " " + (one ? unit : pluralise(unit));
  text += " " + verb;
  if (noun !== "") text += " " + noun;
  return text;
}

/** A verb form with its noun and no number: "this extract", "these extracts". */
export function formWithNoun(n: number, form: number, w: string): string {
  const one = n === 1;
  const verb = FORM_WORDS[one ? form : form + 1] ?? "";
  if (w === "") return verb;
  return verb + " " + (one ? w : pluralise(w));
}

/** Appends an item to a list: "a", "a, b", and with the last flag "a, b and c". */
export function appendToList(item: string, list: string, last: boolean): string {
  if (list === "") return item;
  return list + (last ? " and " : ", ") + item;
}

/** A text cut to its first l words (then "..."), with apostrophes as right quotation marks. */
export function truncateWords(text: string, l: number): string {
  const words = text.split(" ");
  const cut = words.length > l ? words.slice(0, l).join(" ") + "..." : text;
  return curlApostrophes(cut);
}

/** What the list functions need of one row of an attempt. */
export interface ListedRow {
  /** The target as feedback lists it. */
  word: string;
  /** The class index, or a check-box row's text of "0"/"1" digits. */
  answer: number | string;
}

/** For each row, whether another row of the attempt has exactly the same target text. */
export function nonUnique(rows: readonly ListedRow[]): boolean[] {
  return rows.map((r, i) => rows.some((o, j) => j !== i && o.word === r.word));
}

/** The items of the chosen rows joined as "a, b and c"; the item completing `count` is the last. */
function listRows(rows: readonly ListedRow[], chosen: (r: ListedRow) => boolean, count: number, item: (w: string) => string): string {
  const marks = nonUnique(rows);
  let list = "";
  let k = 0;
  rows.forEach((r, i) => {
    if (!chosen(r)) return;
    k++;
    const sup = marks[i] ? `<sup><b>${i + 1}</b></sup>` : "";
    list = appendToList(`<span class="ex">${item(r.word)}</span>${sup}`, list, k === count);
  });
  return list;
}

/**
 * The targets of the rows of class c, in rowCount order, each cut to `MAX_LISTED_WORDS` words; rows sharing
 * a target carry their row numbers. `typeCount` is the attempt's count of rows per class.
 */
export function targetsOfClass(c: number, rows: readonly ListedRow[], typeCount: readonly number[]): string {
  const list = listRows(rows, (r) => r.answer === c, typeCount[c] ?? 0, (w) => truncateWords(w, MAX_LISTED_WORDS));
  return list === "" ? "no examples" : list;
}

/** Check-box rows: the whole targets of the rows whose digit c is "1". */
export function checkBoxTargetsOfClass(c: number, rows: readonly ListedRow[], typeCount: readonly number[]): string {
  const list = listRows(rows, (r) => typeof r.answer === "string" && r.answer.charAt(c) === "1", typeCount[c] ?? 0, curlApostrophes);
  return list === "" ? "no examples" : list;
}

/** Check-box rows with no "1" digit at all: their list (empty when none) and their number. */
export function checkBoxTargetsOfNoClass(rows: readonly ListedRow[]): { text: string; nZero: number } {
  const zero = (r: ListedRow): boolean => typeof r.answer === "string" && !r.answer.includes("1");
  const nZero = rows.filter(zero).length;
  return { text: listRows(rows, zero, nZero, curlApostrophes), nZero };
}

/** The position of the last ";" that does not close a character reference, or -1. */
export function findLastSemicolon(text: string): number {
  const closing = new Set<number>();
  for (const m of text.matchAll(/&#?\w+;/g)) closing.add(m.index + m[0].length - 1);
  for (let i = text.length - 1; i >= 0; i--) {
    if (text[i] === ";" && !closing.has(i)) return i;
  }
  return -1;
}

/** Replaces the last occurrence of `search`; a ";" that closes a reference is never taken. */
export function replaceLast(text: string, search: string, replacement: string): string {
  const at = search === ";" ? findLastSemicolon(text) : text.lastIndexOf(search);
  if (at < 0 || search === "") return text;
  return text.slice(0, at) + replacement + text.slice(at + search.length);
}

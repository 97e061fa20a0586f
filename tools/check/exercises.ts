// Content check of the exercise files (www/<chapter>/exN.json beside exN.htm): the file reads
// as the engine reads it; answer and skip words are found in their sentences the way the
// answers are evaluated; classification targets are marked by the tokeniser; citations name a
// real corpus sentence with the same words; and each bank has the figures that the course
// promises for it (the table below).

import { readdirSync, readFileSync, statSync } from "node:fs";
import { isAbsolute, join, relative } from "node:path";
import { matchIssues, readExerciseFile, wordItems, type ExerciseFile } from "../../src/features/exercises/exerciseFile.ts";
import { boxWords, matchWords, targetOccurrences, targetWords, tokenise } from "../../src/features/exercises/tokeniser.ts";
import { CORPUS_DIR, parseCitation, sentenceWords } from "../corpus.ts";
import { lineAt, type Report } from "./report.ts";

/**
 * What one exercise's bank must look like. An optional figure left out is not compared, except
 * unbracketed, where leaving it out allows none. The words and answers pairs are bounds for every
 * sentence, unbracketed is an upper limit, and the other figures must be met exactly.
 */
export interface Expected {
  kind: "spotting" | "classification";
  wordClass: string;
  labels?: string[];
  /**
   * Compared with the file's rowsPerAttempt.
   */
  rows: number;
  hints: boolean;
  bank: number;
  /** Entries per class index (classification). */
  classes?: number[];
  /** Shortest and longest sentence, in words (spotting). */
  words?: [number, number];
  /** Fewest and most answer words of a sentence (spotting). */
  answers?: [number, number];
  cited: number;
  commented: number;
  /** Entries with skip words, where the figure is fixed. */
  skipped?: number;
  /** Targets of two words, where the figure is fixed. */
  twoWordTargets?: number;
  /** Citations that may be written without their square brackets. */
  unbracketed?: number;
}

/** The seven exercises and the figures of their banks. */
export const EXPECTED: Readonly<Record<string, Expected>> = {
  // Three entries of "Spot the Noun!" have skip words (painting, roast, living). The -ing forms
  // playing ("the playing here") and boating ("pleasure boating") were reviewed and are answers:
  // each heads a noun phrase and takes no object, as their comments tell the learner.
  "nouns/ex1": { kind: "spotting", wordClass: "noun", rows: 1, hints: true, bank: 11, words: [21, 50], answers: [7, 18], cited: 11, commented: 11, skipped: 3 },
  "nouns/ex2": { kind: "classification", wordClass: "noun", labels: ["Count", "Non-count"], rows: 5, hints: false, bank: 15, classes: [7, 8], cited: 8, commented: 0 },
  "nouns/ex3": {
    kind: "classification",
    wordClass: "noun",
    labels: ["Personal", "Reflexive", "Possessive", "Relative", "Indefinite", "Reciprocal", "Interrogative"],
    rows: 3,
    hints: false,
    bank: 16,
    classes: [4, 2, 2, 2, 2, 2, 2],
    cited: 8,
    commented: 0,
    twoWordTargets: 3,
  },
  "nouns/ex4": { kind: "spotting", wordClass: "pronoun", rows: 1, hints: false, bank: 10, words: [17, 48], answers: [3, 7], cited: 10, commented: 10, unbracketed: 1 },
  "determin/ex1": { kind: "classification", wordClass: "determiner", labels: ["Numeral", "Determiner"], rows: 5, hints: false, bank: 10, classes: [5, 5], cited: 6, commented: 0 },
  "determin/ex2": { kind: "classification", wordClass: "determiner", labels: ["Determiner", "Pronoun"], rows: 5, hints: false, bank: 22, classes: [11, 11], cited: 17, commented: 0, twoWordTargets: 1 },
  "determin/ex3": { kind: "spotting", wordClass: "determiner", rows: 5, hints: false, bank: 16, words: [6, 35], answers: [1, 11], cited: 10, commented: 0 },
};

/**
 * Both default to the course's own table and corpus; a test passes its own table to check a
 * fixture folder.
 */
export interface CheckOptions {
  expected?: Readonly<Record<string, Expected>>;
  corpusDir?: string;
}

/**
 * Takes ex1.json and ex12.htm but not ex0.json, ex01.json or notes.json. The first group names the
 * exercise, the second tells which of the two files it is.
 */
const EXERCISE_NAME = /^(ex[1-9]\d*)\.(json|htm)$/;

/**
 * Works in three passes: pair the files by name, look for exercises that the table expects but the
 * folders lack, then check each JSON file found. Faults go to the report and the run goes on, so
 * one run covers every file.
 */
export function checkExercises(root: string, report: Report, options: CheckOptions = {}): void {
  const expected = options.expected ?? EXPECTED;
  const corpusDir = options.corpusDir ?? CORPUS_DIR;
  // Gives a path relative to the working directory when the file lies below it, else the full
  // path. With root www below the working directory, nouns/ex1.json shows as www/nouns/ex1.json.
  // The isAbsolute test covers Windows, where relative() returns a full path across drives.
  const shown = (rel: string): string => {
    const full = join(root, rel);
    const fromHere = relative(process.cwd(), full);
    return fromHere.startsWith("..") || isAbsolute(fromHere) ? full : fromHere;
  };

  // Keys such as "nouns/ex1", always with a forward slash, so that they match the table's keys on
  // every platform.
  const found = new Set<string>();
  for (const folder of readdirSync(root).sort()) {
    const dir = join(root, folder);
    // Exercises are looked for exactly one folder down; files directly in the root are passed
    // over.
    if (!statSync(dir).isDirectory()) continue;
    const names = readdirSync(dir);
    for (const name of names.sort()) {
      const m = EXERCISE_NAME.exec(name);
      if (!m) continue;
      const other = `${m[1]}.${m[2] === "json" ? "htm" : "json"}`;
      if (!names.includes(other)) {
        report.fault(shown(`${folder}/${name}`), 1, m[2] === "json" ? `no exercise page ${other} beside it` : `no exercise file ${other} beside it`);
      }
      // Only the JSON file counts as the exercise. An expected exercise with just its page
      // therefore gets two faults, one at the page and one for the missing file.
      if (m[2] === "json") found.add(`${folder}/${m[1]}`);
    }
  }
  for (const key of Object.keys(expected)) {
    if (!found.has(key)) report.fault(shown(`${key}.json`), 1, "exercise file missing");
  }
  for (const key of [...found].sort()) {
    const rel = `${key}.json`;
    // A file without an entry in the table is still checked in full; null makes checkFile report
    // that it has no figures.
    checkFile(shown(rel), readFileSync(join(root, rel), "utf8"), expected[key] ?? null, corpusDir, report);
  }
}

/**
 * Each stage needs the one before: the offsets turn paths into lines, and the entries can be
 * examined only once the engine's reader accepts the file. A failure in either of the first two
 * stages ends the check of this file.
 */
function checkFile(file: string, text: string, expected: Expected | null, corpusDir: string, report: Report): void {
  let offsets: Map<string, number>;
  try {
    offsets = jsonOffsets(text);
  } catch (err) {
    const e = err as JsonSyntaxError;
    // An error thrown by JSON.parse inside jsonOffsets carries no offset, and is then shown at the
    // start of the text.
    report.fault(file, lineAt(text, e.offset ?? 0), `not valid JSON: ${e.message}`);
    return;
  }
  const lineOf = (path: string): number => {
    let p = path;
    for (;;) {
      const at = offsets.get(p);
      if (at !== undefined) return lineAt(text, at);
      const cut = Math.max(p.lastIndexOf("."), p.lastIndexOf("["));
      if (cut <= 0) return 1;
      p = p.slice(0, cut);
    }
  };

  const result = readExerciseFile(text);
  if (!result.ok) {
    for (const issue of result.issues) report.fault(file, lineOf(issue.path), issue.path === "" ? issue.message : `${issue.path}: ${issue.message}`);
    return;
  }
  const ex = result.file;
  const figures = bankFigures(ex);
  // The app leaves out a field it does not know; here it is a fault: most likely it is a
  // misspelt optional field, whose value would then be lost.
  for (const issue of [...result.unknown, ...matchIssues(ex)]) report.fault(file, lineOf(issue.path), `${issue.path}: ${issue.message}`);

  ex.examples.forEach((entry, i) => {
    const at = `examples[${i}]`;
    const line = lineOf(at);
    if (ex.type === "spotting") {
      const e = entry as { sentence: string; words: string; answer: string };
      for (const fault of spellingFaults(e.sentence, e.words, e.answer)) report.fault(file, line, `${at}: ${fault}`);
    } else if (entry.words !== undefined) {
      // A target marked more than once is a note, not a fault. One that occurs nowhere has already
      // been reported by the loop over the issues above.
      const n = targetOccurrences(entry.sentence, entry.words).length;
      if (n > 1) report.note(`${file}:${line}: ${at}: the target "${entry.words}" is marked ${n} times`);
    }
    if (entry.citation !== undefined) {
      const fault = citationFault(entry.sentence, entry.citation, corpusDir);
      if (fault) report.fault(file, line, `${at}: ${fault}`);
    }
  });

  const unbracketed = ex.examples.filter((e) => e.citation !== undefined && !e.citation.startsWith("[")).length;
  // With an allowance of 1, as for nouns/ex4, one bare citation passes and two are a fault.
  const allowed = expected?.unbracketed ?? 0;
  if (unbracketed > allowed) {
    report.fault(file, lineOf("examples"), `${unbracketed} citations lack their square brackets; ${allowed === 0 ? "none may" : `at most ${allowed} may`}`);
  }

  if (expected === null) {
    report.fault(file, 1, "no expected figures for this exercise");
  } else {
    compareFigures(ex, figures, expected, (path, message) => report.fault(file, lineOf(path), `${path}: ${message}`));
  }
  // Written even when the figures are wrong, so that the output shows the whole bank beside what
  // was expected.
  report.note(`${file}: ${describe(figures, expected)}`);
}

// ---------------------------------------------------------------------------------------------
// Answer and skip words

/**
 * Skip and answer words that the evaluation finds (it ignores case and the kind of
 * apostrophe) but that are written otherwise than in the sentence.
 */
export function spellingFaults(sentence: string, words: string, answer: string): string[] {
  const skips = wordItems(words);
  const answers = wordItems(answer);
  const shown = boxWords(sentence);
  // Keyed by the role names that matchWords gives. Each list has its own position, because skip
  // and answer words may alternate in the sentence.
  const lists = { skip: { items: skips, next: 0 }, answer: { items: answers, next: 0 } };
  const faults: string[] = [];
  // The roles run parallel to the boxes, so the nth box with a role belongs to the nth item of
  // that list. This relies on matchWords using up each list in its written order. For "The cat"
  // with answer "the", box 0 takes item 0, and "the" differs from "The".
  matchWords(shown, skips, answers).roles.forEach((role, i) => {
    if (role === null) return;
    const list = lists[role];
    const item = list.items[list.next++]!;
    if (item !== shown[i]) faults.push(`${role} word "${item}" is spelt "${shown[i]}" in the sentence`);
  });
  return faults;
}

// ---------------------------------------------------------------------------------------------
// Citations

/** The letters-and-digits runs of a text, character references left out. */
function wordRuns(text: string): string[] {
  // A reference becomes a space, or the digits of &#8212; would count as a word. Letters outside A
  // to Z also split a run, so "café" and "caf&eacute;" both give "caf" and still match.
  return text.replace(/&#?\w+;/g, " ").match(/[A-Za-z0-9]+/g) ?? [];
}

/** What is wrong with a citation of a sentence, or null. */
export function citationFault(sentence: string, citation: string, corpusDir: string = CORPUS_DIR): string | null {
  const c = parseCitation(citation);
  if (c === null) return `citation "${citation}" is not of the form [W2X-NNN #n] or [W2X-NNN #n-m]`;
  const corpus: string[] = [];
  try {
    // Both ends are included: a citation #3-4 compares the sentence with corpus sentences 3 and 4
    // joined.
    for (let n = c.from; n <= c.to; n++) corpus.push(...sentenceWords(c.code, n, corpusDir).map((t) => t.word));
  } catch (err) {
    // A failed lookup, such as a sentence number past the end of the text, becomes this entry's
    // fault instead of ending the whole check.
    return `citation ${citation}: ${(err as Error).message}`;
  }
  const theirs = wordRuns(corpus.join(" "));
  const ours = wordRuns(sentence);
  const n = Math.min(theirs.length, ours.length);
  // Up to seven words, from three before position i to three after it; fewer at either end of the
  // text.
  const around = (words: string[], i: number): string => words.slice(Math.max(0, i - 3), i + 4).join(" ");
  // Only the first difference is reported, since one word added or dropped shifts all that follow.
  // The comparison heeds letter case.
  for (let i = 0; i < n; i++) {
    if (theirs[i] !== ours[i]) {
      return `citation ${citation} does not match the corpus: "${ours[i]}" here where the corpus has "${theirs[i]}" (the corpus reads "... ${around(theirs, i)} ...")`;
    }
  }
  // The first n words are equal here, so at most one side has words left over. Passing n + 3 makes
  // the excerpt start at word n, the first one left over.
  if (theirs.length > n) return `citation ${citation} does not match the corpus: the corpus sentence goes on with "${around(theirs, n + 3)} ..."`;
  if (ours.length > n) return `citation ${citation} does not match the corpus: the sentence goes on past the corpus's end with "${around(ours, n + 3)} ..."`;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Figures

interface Figures {
  bank: number;
  /**
   * Indexed by class number, in the order of the file's labels; left empty for a spotting bank.
   */
  classes: number[];
  words: [number, number] | null;
  answers: [number, number] | null;
  cited: number;
  commented: number;
  skipped: number;
  twoWordTargets: number;
}

/**
 * Null for no values, because Math.min and Math.max of nothing give Infinity and -Infinity.
 * Lengths 6, 11 and 8 give [6, 11].
 */
function range(values: number[]): [number, number] | null {
  return values.length === 0 ? null : [Math.min(...values), Math.max(...values)];
}

function bankFigures(ex: ExerciseFile): Figures {
  const classes: number[] = [];
  let skipped = 0;
  let twoWordTargets = 0;
  const lengths: number[] = [];
  const answers: number[] = [];
  for (const e of ex.examples) {
    if (ex.type === "spotting") {
      const s = e as { sentence: string; words: string; answer: string };
      // Tokens with an empty word do not count towards the length. compareFigures counts the same
      // way, and the two must stay in step or the note and the faults would disagree.
      lengths.push(tokenise(s.sentence).filter((t) => t.word !== "").length);
      answers.push(wordItems(s.answer).length);
      // Counts the entries that have skip words, not the skip words themselves.
      if (wordItems(s.words).length > 0) skipped++;
    } else {
      if (typeof e.answer === "number") classes[e.answer] = (classes[e.answer] ?? 0) + 1;
      if (e.words !== undefined && targetWords(e.words).length === 2) twoWordTargets++;
    }
  }
  // Fills the classes that no entry uses. Answers 0, 0 and 2 under four labels leave a gap at 1
  // and nothing at 3; this makes them [2, 0, 1, 0], which can be compared and printed.
  if (ex.type === "classification") for (let c = 0; c < ex.labels.length; c++) classes[c] ??= 0;
  return {
    bank: ex.examples.length,
    classes,
    words: ex.type === "spotting" ? range(lengths) : null,
    answers: ex.type === "spotting" ? range(answers) : null,
    cited: ex.examples.filter((e) => e.citation !== undefined).length,
    commented: ex.examples.filter((e) => e.comment !== undefined).length,
    skipped,
    twoWordTargets,
  };
}

/**
 * Tests every figure on its own, so one run shows all that differ. The path given to fault only
 * selects the line and the field named; counts taken over the whole bank are reported at
 * "examples".
 */
function compareFigures(ex: ExerciseFile, f: Figures, want: Expected, fault: (path: string, message: string) => void): void {
  if (ex.type !== want.kind) fault("type", `is "${ex.type}", expected "${want.kind}"`);
  if (ex.wordClass !== want.wordClass) fault("wordClass", `is "${ex.wordClass}", expected "${want.wordClass}"`);
  if (ex.rowsPerAttempt !== want.rows) fault("rowsPerAttempt", `is ${ex.rowsPerAttempt}, expected ${want.rows}`);
  if (ex.hints !== want.hints) fault("hints", `is ${ex.hints}, expected ${want.hints}`);
  // Order matters as well as wording, since an entry's answer is an index into the labels.
  if (want.labels && ex.type === "classification" && ex.labels.join(",") !== want.labels.join(",")) {
    fault("labels", `are ${ex.labels.join(",")}, expected ${want.labels.join(",")}`);
  }
  const same = (a: readonly number[] | null | undefined, b: readonly number[] | null | undefined) => (a ?? []).join(",") === (b ?? []).join(",");
  if (f.bank !== want.bank) fault("examples", `the bank holds ${f.bank} entries, expected ${want.bank}`);
  if (want.classes && !same(f.classes, want.classes)) fault("examples", `entries per class are ${f.classes.join("/")}, expected ${want.classes.join("/")}`);
  // The ranges are bounds: each sentence must lie within them (the note shows how far the bank spans).
  if (ex.type === "spotting") {
    // Counted again for each entry, because the range in the figures holds just the extremes and
    // cannot tell which sentence lies outside. The bounds themselves are allowed: with [6, 35], 6
    // words pass and 5 do not.
    ex.examples.forEach((e, i) => {
      const words = tokenise(e.sentence).filter((t) => t.word !== "").length;
      const answers = wordItems(e.answer).length;
      if (want.words && (words < want.words[0] || words > want.words[1])) {
        fault(`examples[${i}]`, `the sentence has ${words} words, outside ${span(want.words)}`);
      }
      if (want.answers && (answers < want.answers[0] || answers > want.answers[1])) {
        fault(`examples[${i}]`, `${answers} answer words, outside ${span(want.answers)}`);
      }
    });
  }
  if (f.cited !== want.cited) fault("examples", `${f.cited} entries are cited, expected ${want.cited}`);
  if (f.commented !== want.commented) fault("examples", `${f.commented} entries have a comment, expected ${want.commented}`);
  if (want.skipped !== undefined && f.skipped !== want.skipped) fault("examples", `${f.skipped} entries have skip words, expected ${want.skipped}`);
  if (want.twoWordTargets !== undefined && f.twoWordTargets !== want.twoWordTargets) {
    fault("examples", `${f.twoWordTargets} targets have two words, expected ${want.twoWordTargets}`);
  }
}

function span(r: readonly number[] | null | undefined): string {
  return r && r.length === 2 ? `${r[0]} to ${r[1]}` : "none";
}

function describe(f: Figures, want: Expected | null): string {
  // Adds the expected figure in brackets, or nothing when the table leaves that figure open.
  const w = <T>(value: T | undefined, show: (v: T) => string): string => (value === undefined || want === null ? "" : ` (expected ${show(value)})`);
  const parts = [`bank ${f.bank}${w(want?.bank, String)}`];
  // A classification bank has no sentence lengths, so null here selects its own figures.
  if (f.words === null) {
    parts.push(`classes ${f.classes.join("/")}${w(want?.classes, (c) => c.join("/"))}`);
    parts.push(`two-word targets ${f.twoWordTargets}${w(want?.twoWordTargets, String)}`);
  } else {
    parts.push(`words ${span(f.words)}${w(want?.words, span)}`);
    parts.push(`answers ${span(f.answers)}${w(want?.answers, span)}`);
    parts.push(`with skip words ${f.skipped}${w(want?.skipped, String)}`);
  }
  parts.push(`cited ${f.cited}${w(want?.cited, String)}`);
  parts.push(`commented ${f.commented}${w(want?.commented, String)}`);
  return parts.join(", ");
}

// ---------------------------------------------------------------------------------------------
// Where each value of a JSON text starts

interface JsonSyntaxError extends Error {
  offset?: number;
}

/**
 * The offset of every value in a JSON text, by path ("" for the whole, "examples[3].answer").
 * Throws an error carrying the offset of a syntax fault.
 */
export function jsonOffsets(text: string): Map<string, number> {
  // The map and the position i are shared by the helpers below. Each reads from i and leaves it
  // just past what it read, so their order of calls is the grammar.
  const map = new Map<string, number>();
  let i = 0;
  // Records the current position, so it must be called while i still stands at the fault.
  const fail = (message: string): never => {
    const err: JsonSyntaxError = new Error(message);
    err.offset = i;
    throw err;
  };
  const space = (): void => {
    while (i < text.length && " \t\r\n".includes(text[i]!)) i++;
  };
  const string = (): string => {
    const start = i;
    i++;
    // A backslash skips the character after it too, so an escaped quote does not end the string. A
    // backslash at the very end carries i past the text, which is why the next test is >=.
    while (i < text.length && text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
    if (i >= text.length) fail("unterminated string");
    i++;
    // JSON.parse decodes the escapes, so that a key's path has the name the reader sees, and
    // throws on an escape that JSON does not allow.
    return JSON.parse(text.slice(start, i)) as string;
  };
  // Notes where the value starts, after any space, then reads it and calls itself for nested
  // values. If a key comes twice, the later offset replaces the earlier.
  const value = (path: string): void => {
    space();
    map.set(path, i);
    const ch = text[i];
    if (ch === "{") {
      i++;
      space();
      if (text[i] === "}") return void i++;
      for (;;) {
        space();
        if (text[i] !== '"') fail("expected a field name");
        const key = string();
        space();
        if (text[i] !== ":") fail('expected ":"');
        i++;
        // A top-level key stands without a dot: "examples", then "examples[3]", then
        // "examples[3].answer". These must be spelt like the reader's issue paths, or lineOf falls
        // back to an outer value.
        value(path === "" ? key : `${path}.${key}`);
        space();
        // After a comma the loop demands another field name, so a trailing comma before the
        // closing brace is a fault.
        if (text[i] === ",") i++;
        else if (text[i] === "}") return void i++;
        else fail('expected "," or "}"');
      }
    } else if (ch === "[") {
      i++;
      space();
      // An empty array needs its own exit, because the loop begins by reading a value and would
      // fail at the bracket.
      if (text[i] === "]") return void i++;
      for (let n = 0; ; n++) {
        value(`${path}[${n}]`);
        space();
        if (text[i] === ",") i++;
        else if (text[i] === "]") return void i++;
        else fail('expected "," or "]"');
      }
    } else if (ch === '"') {
      string();
    } else {
      const m = /^(?:true|false|null|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i, i + 40));
      if (!m) fail("unexpected character");
      i += m![0].length;
    }
  };
  value("");
  space();
  // One value must fill the whole text, so a second value or a stray bracket after it is a fault.
  if (i < text.length) fail("text after the end of the JSON value");
  return map;
}

// Reading an exercise file: the JSON beside an exercise page that holds its settings, its
// example bank and its class paragraphs. Everything is checked before the engine sees it:
// the fields in exerciseFields.ts, which declares the defaults of the optional ones, and
// the words of each entry against its sentence here.

import { isObject, validateExerciseData } from "./exerciseFields.ts";
import { boxWords, matchWords, targetOccurrences } from "./tokeniser.ts";

export type ScoreWord = "ARE" | "WERE" | "THIS" | "HAS" | "CONTAINS" | "WEREIN";
export type RowType = "CLICKABLE" | "BRACKETABLE";

export interface CommonSettings {
  wordClass: string;
  rowsPerAttempt: number;
  hints: boolean;
  scoreWord: ScoreWord;
}

export interface SpottingExample {
  sentence: string;
  /** Skip words: "0" for none, else a comma list in sentence order. */
  words: string;
  /** Answer words, a comma list in sentence order. */
  answer: string;
  citation?: string;
  comment?: string;
}

export interface ClassificationExample {
  sentence: string;
  /** The target words; absent means the whole sentence. */
  words?: string;
  /** The class index, or for check-box rows a text of "0"/"1" digits, one per label. */
  answer: number | string;
  citation?: string;
  /** Read but never shown: classification rows have no per-entry comment. */
  comment?: string;
}

export interface ClassComment {
  class: number;
  /** The class noun of the count phrase ("determiner"). */
  noun: string;
  /** The fixed explanation that the count phrase follows. */
  lead: string;
}

interface SpottingFile extends CommonSettings {
  type: "spotting";
  rowType: RowType;
  examples: SpottingExample[];
}

interface ClassificationFile extends CommonSettings {
  type: "classification";
  labels: string[];
  examples: ClassificationExample[];
  classComments: ClassComment[];
}

export type ExerciseFile = SpottingFile | ClassificationFile;

export interface Issue {
  /** Where in the file: "" for the whole file, else a path such as "examples[3].answer". */
  path: string;
  message: string;
}

/** A file is read when it has no issues; fields it does not know are left out and named. */
export type ReadResult = { ok: true; file: ExerciseFile; unknown: Issue[] } | { ok: false; issues: Issue[] };

const issueText = (i: Issue): string => (i.path === "" ? i.message : `${i.path}: ${i.message}`);

/**
 * Reads an exercise file as the engine uses it, or says everything that is wrong with it as
 * "path: message" lines. A file whose answer words or targets the tokeniser cannot find in
 * their sentences is refused: it would score a learner against words that are not there.
 */
export function parseExerciseFile(text: string): Parsed {
  const data = parseJson(text);
  if (!data.ok) return { ok: false, errors: data.issues.map(issueText), leftOut: [] };
  return parsedOf(readData(data.value), []);
}

/** A file as the engine takes it: the entries left out for their faults are named in `leftOut`. */
type Parsed = { ok: true; file: ExerciseFile; unknown: string[]; leftOut: string[] } | { ok: false; errors: string[]; leftOut: string[] };

const parsedOf = (result: ReadResult, leftOut: Issue[]): Parsed =>
  result.ok
    ? { ok: true, file: result.file, unknown: result.unknown.map((i) => i.path), leftOut: leftOut.map(issueText) }
    : { ok: false, errors: [...leftOut, ...result.issues].map(issueText), leftOut: [] };

/** The data as a file, refused for an answer word or target its sentence lacks. */
function readData(data: unknown): ReadResult {
  const result = validateExerciseData(data);
  if (!result.ok) return result;
  const unmatched = matchIssues(result.file);
  return unmatched.length ? { ok: false, issues: unmatched } : result;
}

/** The bank entry an issue lies in, if it lies in one. */
function entryOf(issue: Issue): number | undefined {
  const m = /^examples\[(\d+)\]/.exec(issue.path);
  return m ? Number(m[1]) : undefined;
}

/**
 * Reads an exercise file for a learner: when every fault lies in some bank entries, those
 * entries are left out and the rest is read again (the matching of words is only reached
 * once the fields are sound), as long as it still fills an attempt; a fault anywhere else
 * refuses the file. Each fault names the entry by its place in the file.
 */
export function parseForAttempt(text: string): Parsed {
  const data = parseJson(text);
  if (!data.ok) return parsedOf(data, []);
  const top = data.value;
  if (!isObject(top) || !Array.isArray(top.examples)) return parsedOf(readData(top), []);
  const entries: unknown[] = top.examples;
  const leftOut: Issue[] = [];
  // the place in the file of each entry still read
  let kept = entries.map((_, i) => i);
  for (;;) {
    const result = readData({ ...top, examples: kept.map((i) => entries[i]) });
    const inFile = (issue: Issue): Issue => {
      const at = entryOf(issue);
      return at === undefined ? issue : { ...issue, path: issue.path.replace(/^examples\[\d+\]/, `examples[${kept[at]}]`) };
    };
    if (result.ok) return parsedOf(result, leftOut);
    const faulty = new Set(result.issues.map(entryOf));
    if (faulty.has(undefined)) return parsedOf({ ok: false, issues: result.issues.map(inFile) }, leftOut);
    leftOut.push(...result.issues.map(inFile));
    kept = kept.filter((_, i) => !faulty.has(i));
  }
}

/**
 * The answer words and skip words not met, in order, among a sentence's word boxes, and
 * the classification targets that mark nothing, each at the path of its field.
 */
export function matchIssues(file: ExerciseFile): Issue[] {
  const issues: Issue[] = [];
  file.examples.forEach((e, i) => {
    const at = `examples[${i}]`;
    if (file.type === "spotting") {
      const { words, answer } = e as SpottingExample;
      const skips = wordItems(words);
      const answers = wordItems(answer);
      const found = matchWords(boxWords(e.sentence), skips, answers);
      if (found.skipsFound < skips.length) {
        issues.push({ path: `${at}.words`, message: `skip word ${found.skipsFound + 1} "${skips[found.skipsFound]}" is not found in the sentence in order` });
      }
      if (found.answersFound < answers.length) {
        issues.push({ path: `${at}.answer`, message: `answer word ${found.answersFound + 1} "${answers[found.answersFound]}" is not found in the sentence in order` });
      }
    } else if (e.words !== undefined && targetOccurrences(e.sentence, e.words).length === 0) {
      issues.push({ path: `${at}.words`, message: `the target "${e.words}" does not occur in the sentence` });
    }
  });
  return issues;
}

/** Reads an exercise file; the issues name the path of each fault. */
export function readExerciseFile(text: string): ReadResult {
  const data = parseJson(text);
  return data.ok ? validateExerciseData(data.value) : data;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false; issues: Issue[] } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (err) {
    return { ok: false, issues: [{ path: "", message: `not valid JSON: ${(err as Error).message}` }] };
  }
}

/** The items of a skip-word or answer-word list; "0" is no skip words, a trailing comma adds nothing. */
export function wordItems(list: string): string[] {
  if (list === "0") return [];
  return list.split(",").filter((w, i, all) => !(w === "" && i === all.length - 1));
}

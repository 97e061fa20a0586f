// Reading an exercise file: the JSON beside an exercise page that holds its settings, its
// example bank and its class paragraphs. Everything is checked before the engine sees it;
// the defaults of the optional fields are declared once, here.

import { boxWords, matchWords, targetOccurrences } from "./tokeniser.ts";

export type ScoreWord = "ARE" | "WERE" | "THIS" | "HAS" | "CONTAINS" | "WEREIN";
export type RowType = "CLICKABLE" | "BRACKETABLE";

const SCORE_WORDS: readonly ScoreWord[] = ["ARE", "WERE", "THIS", "HAS", "CONTAINS", "WEREIN"];
const ROW_TYPES: readonly RowType[] = ["CLICKABLE", "BRACKETABLE"];

const DEFAULTS = {
  rowType: "CLICKABLE" as RowType,
  hints: false,
  scoreWord: "WERE" as ScoreWord,
};

interface CommonSettings {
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

export interface SpottingFile extends CommonSettings {
  type: "spotting";
  rowType: RowType;
  examples: SpottingExample[];
}

export interface ClassificationFile extends CommonSettings {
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
export type Parsed = { ok: true; file: ExerciseFile; unknown: string[]; leftOut: string[] } | { ok: false; errors: string[]; leftOut: string[] };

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

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

const TOP_FIELDS = ["type", "wordClass", "labels", "rowsPerAttempt", "rowType", "hints", "scoreWord", "examples", "classComments"];
const EXAMPLE_FIELDS = ["sentence", "words", "answer", "citation", "comment"];
const CLASS_COMMENT_FIELDS = ["class", "noun", "lead"];

/** Validates parsed JSON as an exercise file. */
function validateExerciseData(data: unknown): ReadResult {
  const issues: Issue[] = [];
  const unknown: Issue[] = [];
  const report: Report = {
    fail: (path, message) => void issues.push({ path, message }),
    unknownFields: (obj, allowed, at) => {
      for (const key of Object.keys(obj)) {
        if (!allowed.includes(key)) unknown.push({ path: at === "" ? key : `${at}.${key}`, message: "unknown field" });
      }
    },
  };
  const { fail } = report;

  if (!isObject(data)) return { ok: false, issues: [{ path: "", message: "the file must hold one JSON object" }] };
  report.unknownFields(data, TOP_FIELDS, "");

  const type = data.type;
  if (type !== "spotting" && type !== "classification") {
    fail("type", 'must be "spotting" or "classification"');
    return { ok: false, issues };
  }
  const classification = type === "classification";

  if (!isText(data.wordClass)) fail("wordClass", "must be a non-empty text");
  const rows = data.rowsPerAttempt;
  if (!Number.isInteger(rows) || (rows as number) < 1) fail("rowsPerAttempt", "must be a whole number of at least 1");

  const hints = data.hints ?? DEFAULTS.hints;
  if (typeof hints !== "boolean") fail("hints", "must be true or false");
  const scoreWord = data.scoreWord ?? DEFAULTS.scoreWord;
  if (!SCORE_WORDS.includes(scoreWord as ScoreWord)) fail("scoreWord", `must be one of ${SCORE_WORDS.join(", ")}`);

  let rowType: unknown = DEFAULTS.rowType;
  let labels: string[] = [];
  if (classification) {
    if ("rowType" in data) fail("rowType", "is for spotting files only");
    labels = checkLabels(data.labels, fail);
  } else {
    if ("labels" in data) fail("labels", "is for classification files only");
    if ("classComments" in data) fail("classComments", "is for classification files only");
    rowType = data.rowType ?? DEFAULTS.rowType;
    if (!ROW_TYPES.includes(rowType as RowType)) fail("rowType", `must be one of ${ROW_TYPES.join(", ")}`);
  }

  const checkedExamples = checkExamples(data.examples, rows, classification ? labels : undefined, report);
  const classComments = classification && "classComments" in data ? checkClassComments(data.classComments, labels, report) : [];

  if (issues.length > 0) return { ok: false, issues: [...issues, ...unknown] };
  const common: CommonSettings = {
    wordClass: data.wordClass as string,
    rowsPerAttempt: rows as number,
    hints: hints as boolean,
    scoreWord: scoreWord as ScoreWord,
  };
  const file: ExerciseFile = classification
    ? { ...common, type, labels, examples: checkedExamples as ClassificationExample[], classComments }
    : { ...common, type, rowType: rowType as RowType, examples: checkedExamples as SpottingExample[] };
  return { ok: true, file, unknown };
}

/** Where the checks of a file report: faults, and fields the reader does not know. */
interface Report {
  fail: Fail;
  unknownFields(obj: Json, allowed: readonly string[], at: string): void;
}

/** A classification file's labels: at least two non-empty texts without commas; none when they are not a list of texts. */
function checkLabels(value: unknown, fail: Fail): string[] {
  if (!Array.isArray(value) || !value.every(isText)) {
    fail("labels", "must be a list of non-empty texts");
    return [];
  }
  const labels = value as string[];
  if (labels.length < 2) fail("labels", "needs at least two labels");
  labels.forEach((l, i) => {
    if (l.includes(",")) fail(`labels[${i}]`, "a label cannot contain a comma");
  });
  return labels;
}

/**
 * The example bank: enough entries for one attempt, each with a sentence its answer fits.
 * `labels` is given for a classification file, whose answers must all be class indices
 * (every class met) or all check-box digit texts. Returns the entries whose sentence passed.
 */
function checkExamples(
  examples: unknown,
  rows: unknown,
  labels: string[] | undefined,
  report: Report,
): Array<SpottingExample | ClassificationExample> {
  const { fail } = report;
  const checked: Array<SpottingExample | ClassificationExample> = [];
  if (!Array.isArray(examples)) {
    fail("examples", "must be a list");
    return checked;
  }
  if (Number.isInteger(rows) && examples.length < (rows as number)) {
    fail("examples", `holds ${examples.length} entries, fewer than the ${rows} rows of one attempt`);
  }
  let digitAnswers = 0;
  const classesSeen = new Set<number>();
  examples.forEach((entry: unknown, i) => {
    const at = `examples[${i}]`;
    if (!isObject(entry)) {
      fail(at, "must be an object");
      return;
    }
    report.unknownFields(entry, EXAMPLE_FIELDS, at);
    const sentence = checkSentence(entry.sentence, `${at}.sentence`, fail);
    for (const field of ["citation", "comment"] as const) {
      if (field in entry && !isText(entry[field])) fail(`${at}.${field}`, "must be a non-empty text when given");
    }
    if (labels) {
      if ("words" in entry) checkTarget(entry.words, `${at}.words`, fail);
      const answer = entry.answer;
      if (typeof answer === "string") {
        digitAnswers++;
        if (!/^[01]+$/.test(answer) || (labels.length > 0 && answer.length !== labels.length)) {
          fail(`${at}.answer`, `a check-box answer must be ${labels.length || "one"} digits of 0 and 1, one per label`);
        }
      } else if (!isClassIndex(answer, labels)) {
        fail(`${at}.answer`, `must be a class index from 0 to ${Math.max(labels.length - 1, 0)}`);
      } else {
        classesSeen.add(answer as number);
      }
    } else {
      checkWordList(entry.words, `${at}.words`, "skip", fail);
      checkWordList(entry.answer, `${at}.answer`, "answer", fail);
    }
    if (sentence !== null) checked.push(entry as unknown as SpottingExample | ClassificationExample);
  });
  if (labels) {
    if (digitAnswers > 0 && digitAnswers < examples.length) {
      fail("examples", "answers must be all class indices or all check-box digit texts");
    } else if (digitAnswers === 0 && labels.length >= 2) {
      for (let c = 0; c < labels.length; c++) {
        if (!classesSeen.has(c)) fail("examples", `no entry has class ${c} (${labels[c]})`);
      }
    }
  }
  return checked;
}

/** A whole number naming one of the labels (any whole number from 0 while the labels are faulty). */
const isClassIndex = (value: unknown, labels: string[]): boolean =>
  Number.isInteger(value) && (value as number) >= 0 && (labels.length === 0 || (value as number) < labels.length);

/** The class paragraphs: at most one per class, each with its noun and lead. */
function checkClassComments(list: unknown, labels: string[], report: Report): ClassComment[] {
  const { fail } = report;
  const comments: ClassComment[] = [];
  if (!Array.isArray(list)) {
    fail("classComments", "must be a list");
    return comments;
  }
  const seen = new Set<number>();
  list.forEach((c: unknown, i) => {
    const at = `classComments[${i}]`;
    if (!isObject(c)) {
      fail(at, "must be an object");
      return;
    }
    report.unknownFields(c, CLASS_COMMENT_FIELDS, at);
    const cls = c.class;
    if (!isClassIndex(cls, labels)) {
      fail(`${at}.class`, `must be a class index from 0 to ${Math.max(labels.length - 1, 0)}`);
    } else if (seen.has(cls as number)) {
      fail(`${at}.class`, `class ${cls} already has a paragraph`);
    } else {
      seen.add(cls as number);
    }
    if (!isText(c.noun)) fail(`${at}.noun`, "must be a non-empty text");
    if (!isText(c.lead)) fail(`${at}.lead`, "must be a non-empty text");
    comments.push(c as unknown as ClassComment);
  });
  return comments;
}

type Fail = (path: string, message: string) => void;

/** A sentence: tokens separated by single spaces, plain text (character references allowed). */
function checkSentence(value: unknown, at: string, fail: Fail): string | null {
  if (!isText(value)) {
    fail(at, "must be a non-empty text");
    return null;
  }
  if (/^\s|\s$|\s\s|[\t\n\r]/.test(value)) fail(at, "tokens must be separated by single spaces, with none at either end");
  if (/[<>]/.test(value)) fail(at, "must be text, not markup");
  return value;
}

function checkTarget(value: unknown, at: string, fail: Fail): void {
  if (!isText(value)) fail(at, "a target must be a non-empty text");
  else if (/^\s|\s$|\s\s|[<>,]/.test(value)) fail(at, "a target is words separated by single spaces");
}

/** Skip words ("0" or a comma list) and answer words (a comma list; a trailing comma is allowed). */
function checkWordList(value: unknown, at: string, kind: "skip" | "answer", fail: Fail): void {
  if (typeof value !== "string") {
    fail(at, kind === "skip" ? 'must be "0" or a comma list of words' : "must be a comma list of words");
    return;
  }
  if (kind === "skip" && value === "0") return;
  const items = value.split(",");
  if (kind === "answer" && items.length > 1 && items[items.length - 1] === "") items.pop();
  if (items.some((w) => w === "" || /\s/.test(w))) {
    fail(at, "each item must be one word, with no spaces and no empty items");
  } else if (kind === "answer" && items.length === 0) {
    fail(at, "needs at least one answer word");
  }
}

/** The items of a skip-word or answer-word list; "0" is no skip words, a trailing comma adds nothing. */
export function wordItems(list: string): string[] {
  if (list === "0") return [];
  return list.split(",").filter((w, i, all) => !(w === "" && i === all.length - 1));
}

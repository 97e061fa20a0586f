// The checks of an exercise file's fields, each fault reported at the path of its field;
// the defaults of the optional fields are declared once, here.

import type {
  ClassComment,
  ClassificationExample,
  CommonSettings,
  ExerciseFile,
  Issue,
  ReadResult,
  RowType,
  ScoreWord,
  SpottingExample,
} from "./exerciseFile.ts";

const SCORE_WORDS: readonly ScoreWord[] = ["ARE", "WERE", "THIS", "HAS", "CONTAINS", "WEREIN"];
const ROW_TYPES: readonly RowType[] = ["CLICKABLE", "BRACKETABLE"];

const DEFAULTS = {
  rowType: "CLICKABLE" as RowType,
  hints: false,
  scoreWord: "WERE" as ScoreWord,
};

type Json = Record<string, unknown>;

export const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

const TOP_FIELDS = ["type", "wordClass", "labels", "rowsPerAttempt", "rowType", "hints", "scoreWord", "examples", "classComments"];
const EXAMPLE_FIELDS = ["sentence", "words", "answer", "citation", "comment"];
const CLASS_COMMENT_FIELDS = ["class", "noun", "lead"];

/** Validates parsed JSON as an exercise file. */
export function validateExerciseData(data: unknown): ReadResult {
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
  eachObject(examples, "examples", EXAMPLE_FIELDS, report, (entry, at) => {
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
  eachObject(list, "classComments", CLASS_COMMENT_FIELDS, report, (c, at) => {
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

/** Checks each entry of a list that is an object, at its path; any other entry is a fault. */
function eachObject(list: unknown[], name: string, fields: readonly string[], report: Report, check: (entry: Json, at: string) => void): void {
  list.forEach((entry: unknown, i) => {
    const at = `${name}[${i}]`;
    if (!isObject(entry)) return report.fail(at, "must be an object");
    report.unknownFields(entry, fields, at);
    check(entry, at);
  });
}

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

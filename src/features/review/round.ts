// A review round: the sentences due for review of one exercise, shown with that exercise's
// title, instructions, labels and rows, and answered as an attempt is. Its Submit shows each
// row's verdict with the explanation the bank holds, and moves the rows on in the schedule;
// it writes no top score, best time or rotation list. The next round takes the next
// exercise with rows due.

import { log } from "../../base/log.ts";
import { loadPageContent } from "../../navigation/pageShow.ts";
import { cutTitle, readTitle, stripComments } from "../../navigation/pageText.ts";
import { readTextWithinLimit } from "../../base/request.ts";
import { setHintsOn } from "../../pages/hints.ts";
import { beginAttempt, endAttempt, newAttempt, type Attempt, type RowVerdicts } from "../exercises/attempt.ts";
import { buildClassificationRowsOf } from "../exercises/classification.ts";
import { parseExerciseFile, type ExerciseFile } from "../exercises/exerciseFile.ts";
import { intoLiveArea, type ExerciseShow } from "../exercises/loading.ts";
import { exerciseFilePath } from "../exercises/exerciseRead.ts";
import { ANSWERS_HEAD, CLASSIFICATION_LEGEND, saidScore, scorePanel, SPOTTING_LEGEND, table, type Answers } from "../exercises/scoring.ts";
import { buildSpottingRowsOf } from "../exercises/spotting.ts";
import { countedNoun, numberWord } from "../exercises/texts.ts";
import { curlApostrophes } from "../exercises/tokeniser.ts";
import { dueText, reviewItems, type ReviewItem } from "./items.ts";
import { dropItemsNotIn, itemKey, rowText, storedItem, storeItem } from "./records.ts";
import { afterReview, isDue, LEARNED, localDay, STEP_DAYS, type Schedule } from "./schedule.ts";

const NOTHING_DUE = "Nothing is due for review. A sentence you get wrong in an exercise comes back here the next day.";

/** The exercise the round shows, and the items of its rows as they stood when it was built. */
interface Round {
  exercise: ExerciseFile;
  shown: ReviewItem[];
  /** Items due in other exercises, for the next round. */
  moreDue: number;
}

/** The exercise page's title text (markup of our own page file) and its first paragraph, the instructions. */
function pageIntro(page: string): { title: string; instructions: string } {
  const { title, body } = cutTitle(stripComments(page));
  const p = /<p>[\s\S]*?<\/p>/.exec(body);
  return { title: title ? readTitle(title).text.trim() : "", instructions: p ? p[0] : "" };
}

/** What a round's answers say of a row: its verdict, when it comes back, and its explanation. */
function verdictNote(right: boolean, next: Schedule | undefined, today: string): string {
  const verdict = right ? "<b>Right.</b>" : "<b>Wrong.</b>";
  if (!next) return verdict;
  if (next.step === LEARNED) return `${verdict} Learned: it leaves the review.`;
  const days = STEP_DAYS[next.step]!;
  const when = next.due === today ? "today" : days === 1 ? "tomorrow" : `in ${days} days`;
  return `${verdict} It comes back ${when}.`;
}

/** A class comment's explanation: its lead without the phrase that leads into the count. */
function explanationOf(lead: string): string {
  const end = lead.lastIndexOf(". ");
  return end < 0 ? "" : lead.slice(0, end + 1);
}

/** The explanation the bank holds for row r, and for a wrong classification row the right label. */
function rowExplanation(a: Attempt, file: ExerciseFile, r: number, right: boolean): string {
  const e = a.bank[a.bankIndices[r]!]!;
  if (!a.isClassification) return e.comment ? ` ${curlApostrophes(e.comment)}` : "";
  let text = "";
  if (typeof e.answer === "number") {
    const label = (a.labels[e.answer] ?? "").replace(/^\*/, "");
    if (!right) text += ` The answer is <b>${label}</b>.`;
    const lead = file.type === "classification" ? file.classComments.find((c) => c.class === e.answer)?.lead : undefined;
    if (lead) text += ` ${explanationOf(lead)}`;
  }
  return text;
}

/**
 * The round's answers: each row's line, then its verdict and explanation; the score without
 * any record. Each row is rescheduled, unless another tab or an attempt has moved it since
 * the round was built: then what is stored stands.
 */
function roundAnswers(round: Round, a: Attempt, v: RowVerdicts): Answers {
  const today = localDay(new Date());
  let lines = "";
  let right = 0;
  v.lines.forEach((line, r) => {
    const ok = !v.wrong[r];
    if (ok) right++;
    const shown = round.shown[r]!;
    const stored = storedItem(shown.key);
    let next: Schedule | undefined;
    if (stored && stored.step === shown.step && stored.due === shown.due) {
      next = afterReview(shown.step, ok, today);
      storeItem({ ...stored, ...next, seen: today });
    } else if (stored) next = stored;
    lines += line + `<tr><td></td><td class="rvnote" colspan="3">${verdictNote(ok, next, today)}${rowExplanation(a, round.exercise, r, ok)}</td></tr>`;
  });
  const n = a.rowCount;
  const wrong = n - right;
  let summary = `Out of ${countedNoun(n, "sentence")}, you got ${right} right.`;
  if (wrong) summary += ` The ${numberWord(wrong)} you got wrong ${wrong === 1 ? "comes" : "come"} back tomorrow.`;
  const legend = a.isClassification ? CLASSIFICATION_LEGEND : SPOTTING_LEGEND;
  const counts = { nCorrect: right, nIncorrect: 0, nActual: n };
  return { markup: ANSWERS_HEAD + table(lines) + legend + scorePanel(counts, "") + `<p>${summary}</p>`, score: saidScore(counts) };
}

/** The attempt of a round: the rows of the items shown, in the exercise's own kind of row. */
function roundAttempt(round: Round, path: string, indices: number[]): string {
  const file = round.exercise;
  const a = newAttempt(file, path);
  a.review = { answers: (at, v) => roundAnswers(round, at, v), afterLabel: round.moreDue ? "Next Exercise" : "Done" };
  beginAttempt(a);
  if (file.hints) setHintsOn(true);
  if (file.type === "spotting") return buildSpottingRowsOf(a, indices, file.rowType);
  return buildClassificationRowsOf(a, indices);
}

/** The exercise pages with rows due, in the order of their paths, each with its items. */
function dueByExercise(today: string): Map<string, ReviewItem[]> {
  const groups = new Map<string, ReviewItem[]>();
  const due = reviewItems().filter((i) => isDue(i, today)).sort((x, y) => (x.exercise < y.exercise ? -1 : x.exercise > y.exercise ? 1 : 0));
  for (const item of due) groups.set(item.exercise, [...(groups.get(item.exercise) ?? []), item]);
  return groups;
}

/** What a round needs of its exercise, read before the load has its answer. */
interface RoundRead {
  path: string;
  file: ExerciseFile;
  intro: { title: string; instructions: string };
  /** The due items whose rows the bank holds, and each one's bank index. */
  shown: ReviewItem[];
  indices: number[];
  moreDue: number;
}

/**
 * Reads the first exercise with rows due whose files can be read (given up with the load's
 * signal); items whose rows its bank no longer holds are dropped on the way.
 */
async function readRound(signal: AbortSignal, today: string): Promise<RoundRead | undefined> {
  const groups = dueByExercise(today);
  let left = [...groups.values()].reduce((n, g) => n + g.length, 0);
  const read = (path: string): Promise<string> => readTextWithinLimit(path, signal);
  for (const [path, items] of groups) {
    left -= items.length;
    let file: ExerciseFile;
    let intro: RoundRead["intro"];
    try {
      const [json, page] = await Promise.all([read(exerciseFilePath(path)), read(path)]);
      const parsed = parseExerciseFile(json);
      if (!parsed.ok) throw new Error(parsed.errors[0]);
      file = parsed.file;
      intro = pageIntro(page);
    } catch (e) {
      if (signal.aborted) throw e;
      log(`The review of ${path} could not be set up: ${(e as Error).message}`);
      continue;
    }
    const rows = file.examples.map((e) => rowText(e, file.type === "classification"));
    dropItemsNotIn(path, rows);
    const keys = rows.map((r) => itemKey(path, r));
    const shown = items.filter((i) => keys.includes(i.key));
    if (shown.length) return { path, file, intro, shown, indices: shown.map((i) => keys.indexOf(i.key)), moreDue: left };
  }
  return undefined;
}

/** The review page's body with the round in its live area, or what the day's review came to. */
function buildRound(body: string, read: RoundRead | undefined, today: string): string {
  setHintsOn(false);
  endAttempt();
  if (!read) {
    const done = reviewItems().some((i) => i.seen === today);
    const empty = `<p class="rvfor">${done ? dueText(0, true) : NOTHING_DUE}</p>`;
    // with nothing to answer there is nothing to submit
    return (intoLiveArea(body, empty) ?? body).replace(/<button id="do"[^>]*>[^<]*<\/button>/, "");
  }
  const round: Round = { exercise: read.file, shown: read.shown, moreDue: read.moreDue };
  const markup = roundAttempt(round, read.path, read.indices);
  const head = `<p class="rvfor"><b>${read.intro.title}</b>: ${countedNoun(read.shown.length, "sentence")} to review</p>`;
  return intoLiveArea(body, `${head}${read.intro.instructions}<table id="problem" width="100%" cellspacing="3">${markup}</table>`) ?? body;
}

/**
 * The loader's entry for the review page: the round's files are read while the load can
 * still be taken over; the step it returns builds the round and shows the page.
 */
export async function readReview(signal: AbortSignal): Promise<ExerciseShow> {
  const read = await readRound(signal, localDay(new Date()));
  return (body, title, state) => loadPageContent(buildRound(body, read, localDay(new Date())), title, state);
}

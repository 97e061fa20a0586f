// The exercise engine's entry: it reads the exercise file beside an exercise page, builds
// the attempt's rows into the page body before the loader shows it, and once the page is
// shown wires the taps, the submit button, the clock and the hints.

import { toHead } from "../../base/send.ts";
import { Cue, playCue } from "../../base/cues.ts";
import { setHintsOn } from "../../pages/hints.ts";
import { hasClass } from "../../base/classes.ts";
import { onPageGone } from "../../base/pageScope.ts";
import { pageNow } from "../../navigation/pageNow.ts";
import { loadPageContent } from "../../navigation/pageShow.ts";
import type { PageState } from "../../navigation/pageStates.ts";
import { log } from "../../base/log.ts";
import { addEvent, START_EVENT } from "../../base/touch.ts";
import { timed } from "../settings/prefs.ts";
import { clearTopHint, armTopHint, startClock, stopClock, withClock } from "./clock.ts";
import { parseForAttempt, type ExerciseFile } from "./exerciseFile.ts";
import { exerciseFilePath, readExerciseFile } from "./exerciseRead.ts";
import { beginAttempt, disableNext, answersShown, endAttempt, currentAttempt, newAttempt, shownSurface, submitButton } from "./attempt.ts";
import { buildCheckRows, classParagraphs, clearRadioRow, startCheckRows, buildOptionRows, optionTapped, chooseOption } from "./classification.ts";
import { closeRotation, type Random } from "./rotation.ts";
import { submitTapped, tryAgain } from "./scoring.ts";
import { makeRowsAccessible } from "./semantics.ts";
import { toggleWordBox, clearSpottingRow, buildSpottingRows, freezeWordBoxes } from "./spotting.ts";

/**
 * Starts an attempt of the exercise at `path`: its rows are chosen and built, and a
 * classification file's class paragraphs composed from them. Returns the rows' markup.
 */
export function initExercise(file: ExerciseFile, path: string, rand: Random = Math.random): string {
  const a = newAttempt(file, path);
  beginAttempt(a);
  if (file.hints) setHintsOn(true);
  if (file.type === "spotting") return buildSpottingRows(a, file.rowsPerAttempt, file.rowType, rand);
  const check = a.bank.some((e) => typeof e.answer === "string");
  const rows = (check ? buildCheckRows : buildOptionRows)(a, file.rowsPerAttempt, null, undefined, rand);
  if (a.classComments.length) a.comments = classParagraphs(a);
  return rows;
}

// The start tag of the live area, whatever else its tag holds.
const LIVE_AREA = /<([a-z][a-z0-9]*)\b[^>]*?\bclass\s*=\s*(["'])(?:[^"']*\s)?exlive1(?:\s[^"']*)?\2[^>]*>/i;

/** The body with `content` as the first content of its live area; null when it has none. */
export function intoLiveArea(body: string, content: string): string | null {
  const m = LIVE_AREA.exec(body);
  if (!m) return null;
  const at = m.index + m[0].length;
  return body.slice(0, at) + content + body.slice(at);
}

/** The live area's message for an exercise that cannot be run; why is for the log. */
const LOAD_FAILURE = '<p class="exerr">This exercise cannot be shown just now.</p>';

/** An exercise file as read: its text, or why there is none. */
interface ExerciseFileRead {
  path: string;
  text?: string;
  reason?: string;
}

/** Reads the exercise file beside `page`; a failure to read is its reason, never a throw. */
async function readExerciseOf(page: string): Promise<ExerciseFileRead> {
  const path = exerciseFilePath(page);
  try {
    return { path, text: await readExerciseFile(path) };
  } catch (e) {
    return { path, reason: `The file ${path} could not be read (${(e as Error).message}).` };
  }
}

/**
 * Builds the attempt from an exercise file read for `page`: the page body with the
 * attempt's rows in its live area, or with a message there when the file cannot be used.
 */
function buildExercise(body: string, page: string, file: ExerciseFileRead): string {
  const { path, text } = file;
  let reason = file.reason ?? "";
  setHintsOn(false);
  endAttempt();
  if (text !== undefined) {
    const parsed = parseForAttempt(text);
    for (const fault of parsed.leftOut) log(`${path}: left out an entry: ${fault}`);
    if (!parsed.ok) {
      const more = parsed.errors.length > 1 ? ` (and ${parsed.errors.length - 1} more)` : "";
      reason = `The file ${path} is not a valid exercise file: ${parsed.errors[0]}${more}.`;
      for (const err of parsed.errors) log(`${path}: ${err}`);
    } else {
      if (parsed.unknown.length) log(`${path}: left out the fields it does not know: ${parsed.unknown.join(", ")}`);
      // rows are chosen only when there is a live area to hold them: choosing writes the rotation list
      if (LIVE_AREA.test(body)) {
        try {
          const rows = initExercise(parsed.file, page);
          return intoLiveArea(body, `<table id="problem" width="100%" cellspacing="3">${rows}</table>`)!;
        } catch (e) {
          endAttempt();
          reason = `The exercise in ${path} could not be set up (${(e as Error).message}).`;
        }
      } else {
        log(`${page}: the page has no live area, so the exercise shows no rows`);
        return body;
      }
    }
  }
  log(reason);
  return intoLiveArea(body, LOAD_FAILURE) ?? body;
}

/**
 * The loader's entry for an exercise page: the exercise file is read (or taken from the read
 * its page's load started) while the load can still be taken over; the step it returns builds the
 * attempt and shows the page, once the load has its answer.
 */
export async function readExercise(page: string): Promise<ExerciseShow> {
  const file = await readExerciseOf(page);
  return (body, title, state) => loadPageContent(buildExercise(body, page, file), withClock(title), state);
}

export type ExerciseShow = (body: string, title: string, state: PageState) => void;

/** After every page swap: an exercise page shown gets its taps, button, clock and hints. */
export function startExercise(): void {
  stopClock();
  const surface = shownSurface();
  const live = surface.querySelector<HTMLElement>(".exlive1");
  const a = currentAttempt;
  if (!live || !a || !live.querySelector("#problem")) return;
  if (!surface.querySelector(".example")) {
    live.querySelectorAll<HTMLElement>(".sel, .radio, .checkbox").forEach((el) => addEvent(el, START_EVENT, optionTapped));
  }
  live.querySelectorAll<HTMLElement>(".exnum").forEach((el) => addEvent(el, START_EVENT, clearRowTapped));
  freezeWordBoxes(live);
  // the attempt is its page's: it ends once the page is off the screen, unless the next attempt has begun
  onPageGone(() => currentAttempt === a && endAttempt());
  disableNext(true);
  const first = a.bank[0];
  if (a.isClassification && first && typeof first.answer === "string") startCheckRows(a);
  for (let r = 0; r < a.rowCount; r++) {
    a.selection[r] = -1;
    a.selectionEnd[r] = -1;
  }
  const button = submitButton();
  if (button) addEvent(button, START_EVENT, () => submitTapped());
  makeRowsAccessible(live, a.rowCount, button, { toggleWord: toggleWordBox, chooseOption: chooseOption, clearRow: clearRowTapped, submit: submitTapped });
  // a review is not timed: it keeps no best time
  if (timed && !a.review) startClock();
  armTopHint();
  // Without a title bar there is no exercise icon to bind: the title is not shown at all.
  toHead("initEx");
}

/** A touch on a row number: the row is cleared when it has something to clear. */
function clearRowTapped(e: Event): void {
  const a = currentAttempt;
  if (answersShown || !a) return;
  e.stopPropagation();
  const cell = e.currentTarget as HTMLElement;
  if (!hasClass(cell, "nosel")) return;
  playCue(Cue.cleared, "exercises");
  const r = parseInt(cell.id.slice(1), 10);
  if (a.isClassification) clearRadioRow(a, r);
  else clearSpottingRow(a, r);
  clearTopHint();
}

/** Other examples: the rows shown count as used, and the exercise starts again. */
export function showOtherExamples(): void {
  // only the title of an exercise page offers it; a late message for another page is dropped
  if (pageNow.loading || !shownSurface().querySelector(".exlive1") || currentAttempt?.review) return;
  if (currentAttempt) closeRotation(currentAttempt.rowCount);
  tryAgain(Cue.glossary);
}

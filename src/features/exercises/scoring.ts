// Submission: the answers with the learner's choices marked, the score panel with the
// top-score verdict, the feedback text, the stored records, and the two ways to a new
// attempt. The verdict, the panel and the sentences are functions of the counts and the
// stored records; the submission frame reads the page and writes the result.

import { Cue, playCue } from "../../base/cues.ts";
import { hideHint } from "../../pages/hints.ts";
import { headBridge } from "../../base/bridge.ts";
import { addClass, isSelect, removeClass } from "../../base/classes.ts";
import { startAnimation, stopAnimation } from "../../base/animation.ts";
import { motionReduced } from "../../base/motion.ts";
import { onPageEnd, pageTimeout } from "../../base/pageScope.ts";
import { reloadFromTop } from "../../navigation/loader.ts";
import { leaveShownPage, shownLayout } from "../../navigation/shownPage.ts";
import { setHTML } from "../../base/markup.ts";
import { say } from "../../base/announce.ts";
import { sayScore, type SaidScore } from "./semantics.ts";
import { readRecord, storeRecord, timed } from "../settings/prefs.ts";
import { recordMistakes, rowText } from "../review/records.ts";
import { localDay } from "../review/schedule.ts";
import { attemptFinished } from "../progress/progressModule.ts";
import { choicesOf, listedRows, scoreClassification, type ClassificationScore, type Counts } from "./classification.ts";
import { clearTopHint, stopClock } from "./clock.ts";
import { stopAnimEffect } from "./effects.ts";
import { disableSubmit, disableNext, answersShown, currentAttempt, setAnswersShown, shownSurface, type Attempt, type RowVerdicts } from "./attempt.ts";
import { exerciseHash, closeRotation } from "./rotation.ts";
import { rowAnswerSentence, type SpottingCounts } from "./spotting.ts";
import { NO_BEST_TIME, toPercent, countedNoun, pluralise, countPhrase, formWithNoun, FORM_THIS_THESE } from "./texts.ts";

/** The score in percent with the wrong guesses taken off; 0 when nothing was expected. */
function scoreOf(c: Counts): number {
  return c.nActual > 0 ? toPercent((c.nCorrect - c.nIncorrect) / c.nActual) : 0;
}

/** A duration in words after a small clock face: "1 minute, 1 second". */
export function durationMarkup(s: number): string {
  const m = Math.floor(s / 60);
  const r = s % 60;
  // the hand's turn is applied once the markup is in place (no style attributes under the policy)
  let t = `<span class="clock2"><span class="hand" data-turn="${r * 6}"></span></span> `;
  if (m > 0) {
    t += m === 1 ? "1 minute" : `${m} minutes`;
    if (r === 0) return t;
    t += ", ";
  }
  return t + (r === 1 ? "1 second" : `${r} seconds`);
}

/** Turns the clock hands of inserted duration texts. */
function turnHands(within: ParentNode): void {
  within.querySelectorAll<HTMLElement>("[data-turn]").forEach((h) => (h.style.transform = `rotate(${h.dataset.turn}deg)`));
}

const readNumber = (text: string | undefined): number | undefined => {
  if (text === undefined || text.trim() === "") return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

interface TopScoreVerdict {
  markup: string;
  storeScore: boolean;
  storeTime: boolean;
}

/**
 * The top-score box and what to store. `time` is the attempt's seconds, null with the
 * clock off; `stored` and `best` are the records as stored (undefined when none). A score
 * below the top score writes nothing; any other positive score is stored, and its time
 * when that beats the best time.
 */
export function compareWithRecord(score: number, stored: string | undefined, time: number | null, best: string | undefined): TopScoreVerdict {
  const top = readNumber(stored);
  const boxed = top !== undefined || time !== null;
  let html = boxed ? '<div class="best">' : "";
  let bestTime = NO_BEST_TIME;
  if (time !== null) {
    html += `<div class="time">${durationMarkup(time)}</div>`;
    bestTime = readNumber(best) ?? NO_BEST_TIME;
  }
  if (top !== undefined) {
    if (top > score) return { markup: html + `Top Score:<br><b>${top}%</b></div>`, storeScore: false, storeTime: false };
    if (top === score) {
      html += "Equal<br>Top Score!";
      if (time !== null && bestTime === time) html += "<br>Same Time!";
      else if (time !== null && bestTime > time) html += "<br>Faster Time!";
    } else html += "New<br>Top Score!";
  }
  if (boxed) html += "</div>";
  const storeScore = score > 0;
  return { markup: html, storeScore, storeTime: storeScore && time !== null && time < bestTime };
}

/** The top-score box of the attempt; writes the records and the attempt's history under the exercise hash. */
function topScoreBox(score: number): string {
  const time = timed ? (headBridge()?.Time() ?? 0) : null;
  const r = compareWithRecord(score, readRecord("s", exerciseHash), time, readRecord("t", exerciseHash));
  if (r.storeScore) storeRecord("s", exerciseHash, score);
  if (r.storeTime && time !== null) storeRecord("t", exerciseHash, time);
  attemptFinished(exerciseHash, score, time);
  return r.markup;
}

/** The score panel around a top-score box: "12 -1 / 13", then the score in percent. */
export function scorePanel(c: Counts, best: string): string {
  const wrong = c.nIncorrect > 0 ? `-<span class="exno2">${c.nIncorrect}</span>` : "";
  return `<div class="score"><span class="exyes2">${c.nCorrect}</span>${wrong}&nbsp;/&nbsp;${c.nActual}<br>${scoreOf(c)}%${best}</div>`;
}

/** What an attempt's submission shows, and its score as said. */
export interface Answers {
  markup: string;
  score: SaidScore;
}

function scorePanelWithRecord(c: Counts): string {
  return scorePanel(c, topScoreBox(scoreOf(c)));
}

export const saidScore = (c: Counts): SaidScore => ({ nCorrect: c.nCorrect, nIncorrect: c.nIncorrect, nActual: c.nActual, percent: scoreOf(c) });

/** The word-spotting score sentence; its percentage counts found answers only. */
export function spottingScoreSentence(wordClass: string, c: SpottingCounts, scoreWd: number, unit: string | null = null): string {
  const found = c.nActual > 0 ? toPercent(c.nCorrect / c.nActual) : 0;
  let t = `<p><b>Score:</b> Out of ${countedNoun(c.nWords, "word")}, ${countPhrase(c.nActual, scoreWd, wordClass, false, unit)}. `;
  t += `You found ${c.nCorrect} out of ${c.nActual} (${found}%).`;
  if (c.nIncorrect > 0) t += ` However you <b>incorrectly</b> guessed ${countedNoun(c.nIncorrect, "word")}.`;
  else if (found === 100) t += " Well done.";
  return t + "</p>";
}

export const ANSWERS_HEAD = '<a name="answers"></a><h2 class="genh2">Answers</h2>';
export const table = (lines: string): string => `<table width="100%" cellspacing="3">${lines}</table>`;
/** One line under the answers that names each look, so that no verdict rests on colour alone. */
export const SPOTTING_LEGEND =
  '<p class="legend"><span class="exyesh">found</span> <span class="exyes">missed</span> <span class="exnoh">wrong guess</span></p>';
export const CLASSIFICATION_LEGEND = '<p class="legend"><span><span class="tick"></span> right</span> <span><span class="cross"></span> wrong</span></p>';

/** Every row of a word-spotting attempt as its answer sentence, with the counts of them all. */
function spottingVerdicts(a: Attempt): RowVerdicts & { counts: SpottingCounts } {
  const counts: SpottingCounts = { nCorrect: 0, nIncorrect: 0, nActual: 0, nWords: 0 };
  const lines: string[] = [];
  const wrong: boolean[] = [];
  for (let r = 0; r < a.rowCount; r++) {
    const row: SpottingCounts = { nCorrect: 0, nIncorrect: 0, nActual: 0, nWords: 0 };
    lines.push(`<tr><td>${r + 1}.</td><td class="ex">${rowAnswerSentence(a, r, row)}</td></tr>`);
    wrong.push(row.nCorrect < row.nActual || row.nIncorrect > 0);
    counts.nCorrect += row.nCorrect;
    counts.nIncorrect += row.nIncorrect;
    counts.nActual += row.nActual;
    counts.nWords += row.nWords;
  }
  return { lines, wrong, counts };
}

function classificationScore(a: Attempt): ClassificationScore {
  const { chosen, ticked } = choicesOf(a);
  return scoreClassification(listedRows(a), a.labels, chosen, ticked, a.comments);
}

/** The rows got wrong come back in the review. */
function recordWrongRows(a: Attempt, wrong: readonly boolean[]): void {
  const rows = wrong.flatMap((w, r) => (w ? [rowText(a.bank[a.bankIndices[r]!]!, a.isClassification)] : []));
  recordMistakes(a.path, rows, localDay(new Date()));
}

/** The answers of a word-spotting attempt. */
function spottingAnswers(a: Attempt, wordClass: string): Answers {
  const { lines, wrong, counts } = spottingVerdicts(a);
  if (a.review) return a.review.answers(a, { lines, wrong });
  recordWrongRows(a, wrong);
  const intro = `<p><b>The ${pluralise(wordClass)} in ${formWithNoun(a.rowCount, FORM_THIS_THESE, "extract")} are underlined:</b></p>`;
  const markup = ANSWERS_HEAD + intro + table(lines.join("")) + SPOTTING_LEGEND + scorePanelWithRecord(counts) + spottingScoreSentence(wordClass, counts, a.scoreVerbForm, a.unit) + (a.comments ?? "");
  return { markup, score: saidScore(counts) };
}

/** The answers of a classification attempt; without a comment of its own one is generated. */
function classificationAnswers(a: Attempt): Answers {
  const s = classificationScore(a);
  if (a.review) return a.review.answers(a, { lines: s.rowLines, wrong: s.wrong });
  recordWrongRows(a, s.wrong);
  if (a.comments === null) a.comments = s.comment;
  const markup = ANSWERS_HEAD + "<p>Your answers were as follows:</p>" + table(s.lines) + CLASSIFICATION_LEGEND + scorePanelWithRecord(s) + (a.comments ?? "");
  return { markup, score: saidScore(s) };
}

/** The frame both kinds of submission share. */
function submit(buttonId: string, panelId: string, spotting: boolean, build: (a: Attempt) => Answers): false {
  const a = currentAttempt;
  const surface = shownSurface();
  const button = surface.querySelector<HTMLElement>(`[id="${buttonId}"]`);
  if (!a || !button) return false;
  if (isSelect(button)) {
    if (!answersShown) say("Answer every sentence first");
    return false;
  }
  addClass(button, "down");
  if (answersShown) {
    tryAgain(Cue.key);
    return false;
  }
  if (timed) stopClock();
  playCue(Cue.key, "either");
  const { markup, score } = build(a);
  if (spotting) removeClass(button, "down");
  button.textContent = a.review?.afterLabel ?? "Try Again";
  setAnswersShown(true);
  const panel = surface.querySelector<HTMLElement>(`[id="${panelId}"]`);
  if (panel) {
    setHTML(panel, markup);
    turnHands(panel);
    sayScore(panel, score);
    displayAnswers(panel);
  }
  if (!a.review) closeRotation(a.rowCount);
  disableNext(false);
  setTimeout(() => removeClass(button, "down"), 350);
  return false;
}

function showSpottingAnswers(wordClass: string, buttonId: string, panelId: string): false {
  return submit(buttonId, panelId, true, (a) => spottingAnswers(a, wordClass));
}

function showClassificationAnswers(_wordClass: string, buttonId: string, panelId: string): false {
  return submit(buttonId, panelId, false, classificationAnswers);
}

/** Opens the section holding the answers panel, with the accordion's own slide and sound. */
function displayAnswers(panel: HTMLElement): void {
  const section = panel.closest(".wrp");
  const layout = shownLayout();
  if (layout && section) layout.open(section);
  disableSubmit(false);
  layout?.resize();
}

/** The submit button's tap. */
export function submitTapped(): void {
  hideHint(2);
  clearTopHint();
  const a = currentAttempt;
  if (!a) return;
  if (a.isClassification) showClassificationAnswers(a.wordClass, a.submitButtonId, "ans");
  else showSpottingAnswers(a.wordClass, a.submitButtonId, "ans");
}

/** A new attempt: the exercise page is loaded again from its top. */
export function tryAgain(cue: Cue): void {
  leaveShownPage();
  playCue(cue, "either");
  reloadFromTop();
}

/** Time is up: the banner spreads across the screen and the answers go in as they stand. */
export function alarmClock(): void {
  const a = currentAttempt;
  // an attempt whose answers are shown has nothing left to submit
  if (!a || answersShown) return;
  const fx = shownSurface().querySelector<HTMLElement>(".effect");
  if (fx) {
    fx.style.visibility = "hidden";
    stopAnimEffect(); // a frame still animating would hide the banner
    (document.getElementById("container") ?? document.body).appendChild(fx);
    setHTML(fx, "<p>TIME UP!</p>");
    say("TIME UP!");
    fx.className = "timeout";
    fx.removeAttribute("style");
    // the banner stands over the page, outside it: it goes with the page, whenever that is left
    onPageEnd(() => fx.remove());
    pageTimeout(() => animateTimeUpBanner(fx, 1000), 0);
  }
  headBridge()?.vibrate(1000);
  pageTimeout(() => {
    if (currentAttempt !== a || answersShown) return; // the learner left, or the attempt was submitted
    disableSubmit(false);
    submitTapped();
  }, 800);
}

/** The banner grows from 50 to 100 px (at the default text size) while it fades, on the main view's animation timer. */
function animateTimeUpBanner(fx: HTMLElement, ms: number): void {
  if (motionReduced()) {
    // the banner stands still for its time, then goes
    setTimeout(() => fx.remove(), ms);
    return;
  }
  const t0 = Date.now();
  let size = 0;
  startAnimation(() => {
    const x = (Date.now() - t0) / ms;
    if (x >= 1) {
      fx.style.opacity = "0";
      stopAnimation();
      fx.remove();
      return;
    }
    fx.style.opacity = String(1 - x);
    const s = Math.trunc((x + 1) * 50);
    if (s !== size) {
      size = s;
      fx.style.fontSize = s / 16 + "rem";
    }
  }, 50);
}

// The scores screen: top-score and best-time badges on the exercise list, and the reset
// of every stored top score after a confirmation.

import { Cue, playCue } from "../../base/cues.ts";
import { pageState } from "../../base/pageScope.ts";
import { shownPage } from "../../navigation/shownPage.ts";
import { setSelect } from "../../base/classes.ts";
import { modalConfirm } from "../../pages/dialog.ts";
import { initOptions } from "./options.ts";
import { hashString, readRecord, storeRecord } from "./prefs.ts";

/**
 * A folder's pages run from ex1.htm to the count given, without gaps. The counts add up to 36, and
 * nouns/ex4.htm, added below, makes 37.
 */
const EXERCISES_PER_FOLDER: [string, number][] = [
  ["nouns", 3], ["determin", 3], ["verbs", 6], ["adjectiv", 4], ["adverbs", 3], ["preps", 1],
  ["conjunct", 2], ["minor", 1], ["phrases", 2], ["clauses", 4], ["function", 4], ["phfunc", 3],
];

/** The exercise hashes of the full course's 37 exercise pages. */
const exerciseHashes: string[] = [
  ...EXERCISES_PER_FOLDER.flatMap(([folder, n]) =>
    Array.from({ length: n }, (_, i) => String(hashString(`${folder}/ex${i + 1}.htm`))),
  ),
  String(hashString("nouns/ex4.htm")),
];

/** The page shown: whether it is the exercise list, and how many top scores it (or the store, on the options page) holds. */
const shownScores = pageState(() => ({ onList: false, count: 0 }));

const surface = (): HTMLElement | undefined => shownPage()?.surface;
const entries = (): HTMLElement[] =>
  Array.from(surface()?.querySelectorAll<HTMLElement>("ul.link > li") ?? []);

/** "1:15" for 75 seconds. */
function clockText(t: number): string {
  // The seconds are padded to two digits: 65 gives "1:05".
  const s = t % 60;
  return `${Math.trunc(t / 60)}:${s < 10 ? "0" : ""}${s}`;
}

/**
 * Runs from red to green: 0 gives rgb(255, 155, 155), 80 gives rgb(175, 235, 155) and 100 gives
 * rgb(155, 255, 155). readRecord lets no score above 100 through, which keeps the channels in
 * range.
 */
function scoreColour(score: number): string {
  const v = Math.max(0, score);
  return `rgb(${255 - v}, ${155 + v}, 155)`;
}

function initScores(): void {
  shownScores().onList = true;
  shownScores().count = 0;
  for (const li of entries()) {
    const h = hashString(li.getAttribute("link") ?? "");
    const s = readRecord("s", h);
    const badge = li.querySelector<HTMLElement>("span.s");
    // The score is text, so "0" passes and a score of 0% gets its badge. Without a score the best
    // time is not shown either.
    if (!s || !badge) continue;
    badge.textContent = s + "%";
    // The reset finds filled badges by this class, and the time badges by "hit".
    badge.className = "hisc";
    badge.style.backgroundColor = scoreColour(parseInt(s, 10) || 0);
    shownScores().count++;
    const t = readRecord("t", h);
    const time = li.querySelector<HTMLElement>("span.t");
    if (t && time) {
      time.textContent = clockText(parseInt(t, 10) || 0);
      time.className = "hit";
    }
  }
}

/** The options page: set up its switches and count the scores of all 37 exercises. */
function initOptionsPage(): void {
  shownScores().onList = false;
  initOptions();
  shownScores().count = exerciseHashes.filter((h) => readRecord("s", h)).length;
}

/**
 * This only shows the state; resetScores itself refuses when the count is 0.
 */
function enableReset(on: boolean): void {
  const reset = surface()?.querySelector(".reset");
  setSelect(reset, !on);
  reset?.setAttribute("aria-disabled", String(!on));
}

export function loadScores(): void {
  // Score badges on the page tell the list from the options page. Both branches set the count that
  // enableReset needs next.
  if (surface()?.querySelector("span.s")) initScores();
  else initOptionsPage();
  enableReset(shownScores().count > 0);
}

export function resetScores(): void {
  if (shownScores().count === 0) return;
  modalConfirm("Are you sure?", resetScoresAnswered, "Reset Top Scores", false);
}

function resetScoresAnswered(answer: number): void {
  if (answer !== 1) {
    playCue(Cue.hidden);
    return;
  }
  // The list clears the exercises it shows, along with their badges; the options page has no
  // badges and goes through the hashes of the whole course.
  if (shownScores().onList) {
    for (const li of entries()) {
      const h = hashString(li.getAttribute("link") ?? "");
      // Without a value this removes the record. In key-value mode the host is told too, so the
      // old score does not return from its copy at the next start.
      storeRecord("t", h);
      storeRecord("s", h);
      const s = li.querySelector<HTMLElement>(".hisc");
      if (s) {
        s.textContent = "";
        // Back to the class that initScores looks for; the inline colour has to be cleared
        // separately.
        s.className = "s";
        s.style.backgroundColor = "";
      }
      const t = li.querySelector<HTMLElement>(".hit");
      if (t) {
        t.textContent = "";
        t.className = "t";
      }
    }
  } else
    for (const h of exerciseHashes) {
      storeRecord("t", h);
      storeRecord("s", h);
    }
  // From here resetScores returns at once until a page load counts scores again.
  shownScores().count = 0;
  enableReset(false);
  playCue(Cue.cleared);
}

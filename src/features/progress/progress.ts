// Progress as the main view sees it. The main view loads this module on demand, with the
// first page that shows progress, so the start-up download carries none of it; its style
// set comes with it. The main view connects it before its first use.

import { PageState } from "../../navigation/pageStates.ts";
import type { ProgressHost } from "./host.ts";
import { markContents } from "./marks.ts";
import { fillProgressPage } from "./page.ts";
import { leaveReading, watchReading } from "./reading.ts";
import { forgetProgress, recordAttempt as addAttempt } from "./records.ts";
import { drawSparklines } from "./sparkline.ts";

export const PROGRESS_PAGE = "progress/index.htm";

let host: ProgressHost | undefined;

/** Resolves once the progress style set is in, or could not be had (the marks show all the same). */
export function connectProgress(given: ProgressHost): Promise<void> {
  host = given;
  return new Promise((resolve) => {
    const sheet = document.createElement("link");
    sheet.rel = "stylesheet";
    sheet.href = "styles/progress.css";
    sheet.addEventListener("load", () => resolve());
    sheet.addEventListener("error", () => (given.records.log("The progress style set could not be loaded"), resolve()));
    document.head.append(sheet);
  });
}

/** What the page just filled in shows of the learner's progress. */
export function showProgress(surface: HTMLElement, state: PageState, path: string): void {
  if (!host) return;
  if (state === PageState.contents) markContents(host.records, surface);
  else if (state === PageState.exerciseList) drawSparklines(host.records, surface);
  else if (path === PROGRESS_PAGE) fillProgressPage(host.records, surface);
  watchReading(host, surface, path);
}

/** The page shown is left for `to` (a link's page; none for Back). */
export const leavePage = (to: string | undefined): void => void (host && leaveReading(host, to));

/** The read marks and the attempt histories go; top scores and best times stay. */
export const resetProgress = (): void => void (host && forgetProgress(host.records));

/** A finished attempt joins its exercise's history. */
export const recordAttempt = (hash: number, score: number, secs: number | null, at: number): void =>
  void (host && addAttempt(host.records, hash, score, secs, at));

// Progress as the main view sees it. The main view loads this module on demand, with the
// first page that shows progress, so the start-up download carries none of it. Its style
// set comes with it.

import { log } from "../../base/log.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { markContents } from "./marks.ts";
import { fillProgressPage } from "./page.ts";
import { watchReading } from "./reading.ts";
import { drawSparklines } from "./sparkline.ts";

export { leaveReading } from "./reading.ts";
export { askResetProgress } from "./reset.ts";

export const PROGRESS_PAGE = "progress/index.htm";

/** Resolves once the progress style set is in (or could not be had: the marks still show). */
export const styled: Promise<void> = new Promise((resolve) => {
  const sheet = document.createElement("link");
  sheet.rel = "stylesheet";
  sheet.href = "styles/progress.css";
  sheet.addEventListener("load", () => resolve());
  sheet.addEventListener("error", () => (log("The progress style set could not be loaded"), resolve()));
  document.head.append(sheet);
});

/** What the page just filled in shows of the learner's progress. */
export function showProgress(surface: HTMLElement, state: PageState, path: string): void {
  if (state === PageState.contents) markContents(surface);
  else if (state === PageState.exerciseList) drawSparklines(surface);
  else if (path === PROGRESS_PAGE) fillProgressPage(surface);
  watchReading(surface, path);
}

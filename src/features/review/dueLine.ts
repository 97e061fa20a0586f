// The review as the main view shows it without the engine: the line "Review: N due" near
// the top of the home page and the exercise list, which opens the review, and the
// "Reset review" of the options page. Only the records are needed here, so the rows and
// their rounds stay out of the start-up download.

import { Cue, playCue } from "../../base/cues.ts";
import { setSelect } from "../../base/classes.ts";
import { PageState } from "../../navigation/pageStates.ts";
import { pageNow } from "../../navigation/loader.ts";
import { modalConfirm } from "../../pages/dialog.ts";
import { shownLayout } from "../../pages/accordion.ts";
import { localDay } from "./schedule.ts";
import { REVIEW_PAGE, resetReview, reviewItems, reviewStatus } from "./records.ts";

const OPTIONS_PAGE = "root/options.htm";

/** The line's text for a review standing so; null when there is nothing to say. */
export function dueText(due: number, doneToday: boolean): string | null {
  if (due > 0) return `Review: ${due} due`;
  return doneToday ? "Review: all done for today" : null;
}

/** The home page and the exercise list open with the review line, before the page is laid out. */
export function addDueLine(surface: HTMLElement, state: PageState): void {
  if (state !== PageState.home && state !== PageState.exerciseList) return;
  const { due, doneToday } = reviewStatus(localDay(new Date()));
  const text = dueText(due, doneToday);
  const first = surface.querySelector(".wrp > .hdl");
  if (!text || !first) return;
  const line = document.createElement("p");
  line.className = "rvdue";
  const a = document.createElement("a");
  a.setAttribute("link", REVIEW_PAGE);
  a.setAttribute("role", "link");
  a.tabIndex = 0;
  a.textContent = text;
  line.appendChild(a);
  // after the section's heading, so that reading and Tab from the heading meet it first
  const heading = first.querySelector(":scope > h2");
  const after = heading?.nextElementSibling?.classList.contains("gap") ? heading.nextElementSibling : heading;
  if (after) after.after(line);
  else first.prepend(line);
}

const resetItem = (): Element | null | undefined => (shownLayout?.el as HTMLElement | undefined)?.querySelector(".rvreset");

function enableReset(on: boolean): void {
  const item = resetItem();
  setSelect(item, !on);
  item?.setAttribute("aria-disabled", String(!on));
}

/** The options page: its Reset review is offered only while there is a review to reset. */
export function offerReset(): void {
  if (pageNow.path === OPTIONS_PAGE) enableReset(reviewItems().length > 0);
}

/** The options page's Reset review: every review item is forgotten once the learner confirms. */
export function askResetReview(): void {
  if (!reviewItems().length) return;
  modalConfirm("Are you sure?", (answer) => {
    if (answer !== 1) return playCue(Cue.hidden);
    resetReview();
    enableReset(false);
    playCue(Cue.cleared);
  }, "Reset review", false);
}

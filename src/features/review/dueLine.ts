// The line "Review: N due" near the top of the home page and the exercise list, which
// opens the review. Only the stored items are read here, so the rows, the rounds and the
// writing of items stay out of the start-up download.

import { PageState } from "../../navigation/pageStates.ts";
import { localDay } from "./schedule.ts";
import { dueText, REVIEW_PAGE, reviewStatus } from "./items.ts";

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

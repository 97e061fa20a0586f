// The exercise engine as the main view sees it. The main view loads this module on demand,
// with the first exercise page, so the start-up download carries none of it.

import { pageNow } from "../../navigation/loader.ts";
import type { PageState } from "../../navigation/pageStates.ts";
import { REVIEW_PAGE } from "../review/records.ts";
import { showReview } from "../review/round.ts";
import { answersShown } from "./attempt.ts";
import { showExerciseRows } from "./loading.ts";

export { startExercise, showOtherExamples } from "./loading.ts";
export { toggleWordBox } from "./spotting.ts";
export { alarmClock, submitTapped } from "./scoring.ts";

/** The page the loader hands over: an exercise, or the review, built of exercise rows too. */
export const showExercise = (body: string, title: string, state: PageState): Promise<void> =>
  (pageNow.path === REVIEW_PAGE ? showReview : showExerciseRows)(body, title, state);

/** Word taps are taken until the answers are shown. */
export const selecting = (): boolean => !answersShown;

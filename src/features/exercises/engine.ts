// The exercise engine as the main view sees it. The main view loads this module on demand,
// with the first exercise page (or the Options page, whose review reset and progress file
// it serves), so the start-up download carries none of it.

import { REVIEW_PAGE } from "../review/items.ts";
import { readReview } from "../review/round.ts";
import { answersShown } from "./attempt.ts";
import { readExercise as readExercisePage, type ExerciseShow } from "./loading.ts";

export { startExercise, showOtherExamples } from "./loading.ts";
export { askResetReview, offerReset } from "../review/reset.ts";
export { restoreProgress, saveProgress } from "../settings/backup.ts";
export { toggleWordBox } from "./spotting.ts";
export { alarmClock, submitTapped } from "./scoring.ts";

/** The page the loader hands over: an exercise, or the review, built of exercise rows too. */
export const readExercise = (path: string, signal: AbortSignal): Promise<ExerciseShow> =>
  path === REVIEW_PAGE ? readReview(signal) : readExercisePage(path);

/** Word taps are taken until the answers are shown. */
export const selecting = (): boolean => !answersShown;

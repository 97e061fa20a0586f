// The exercise engine as the main view sees it. The main view loads this module on demand,
// with the first exercise page, so the start-up download carries none of it.

import { answersShown } from "./attempt.ts";

export { startExercise, readExercise, showOtherExamples } from "./loading.ts";
export { toggleWordBox } from "./spotting.ts";
export { alarmClock, submitTapped } from "./scoring.ts";

/** Word taps are taken until the answers are shown. */
export const selecting = (): boolean => !answersShown;

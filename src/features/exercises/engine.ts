// The exercise engine as the main view sees it. The main view loads this module on demand,
// with the first exercise page, so the start-up download carries none of it.

import { disableSel } from "./attempt.ts";

export { exloaded as startExercise, loadInit as showExercise, reTry } from "./loading.ts";
export { AA2 as toggleWordBox } from "./spotting.ts";
export { alarmClock, doButton } from "./scoring.ts";

/** Word taps are taken until the answers are shown. */
export const selecting = (): boolean => !disableSel;

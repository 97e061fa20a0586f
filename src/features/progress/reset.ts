// "Reset progress": the read marks and the attempt histories go, after a confirmation.
// Top scores and best times stay: they have their own reset.

import { Cue, playCue } from "../../base/cues.ts";
import { modalConfirm } from "../../pages/dialog.ts";
import { forgetProgress } from "./records.ts";

export function askResetProgress(): void {
  modalConfirm("Are you sure?", resetAnswered, "Reset progress", false);
}

function resetAnswered(answer: number): void {
  if (answer !== 1) {
    playCue(Cue.hidden);
    return;
  }
  forgetProgress();
  playCue(Cue.cleared);
}

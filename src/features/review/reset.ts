// The options page's "Reset review": offered only while there is a review to reset, and
// every item forgotten once the learner confirms. It comes with the exercise engine: the
// options page asks for it.

import { Cue, playCue } from "../../base/cues.ts";
import { setSelect } from "../../base/classes.ts";
import { modalConfirm } from "../../pages/dialog.ts";
import { shownPage } from "../../navigation/shownPage.ts";
import { reviewItems } from "./items.ts";
import { resetReview } from "./records.ts";

const resetItem = (): Element | null | undefined => shownPage()?.surface.querySelector(".rvreset");

function enableReset(on: boolean): void {
  const item = resetItem();
  setSelect(item, !on);
  item?.setAttribute("aria-disabled", String(!on));
}

/** The options page shown: its Reset review is enabled while there are items. */
export function offerReset(): void {
  enableReset(reviewItems().length > 0);
}

export function askResetReview(): void {
  if (!reviewItems().length) return;
  modalConfirm("Are you sure?", (answer) => {
    if (answer !== 1) return playCue(Cue.hidden);
    resetReview();
    enableReset(false);
    playCue(Cue.cleared);
  }, "Reset review", false);
}

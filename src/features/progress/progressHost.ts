// What the main view hands the progress module, and the question Reset progress asks first.

import { footBridge } from "../../base/bridge.ts";
import { Cue, playCue } from "../../base/cues.ts";
import { onPageEnd } from "../../base/pageScope.ts";
import { resolvePath } from "../../navigation/history.ts";
import { pageNow } from "../../navigation/pageNow.ts";
import { modalConfirm } from "../../pages/dialog.ts";
import type { ProgressHost } from "./host.ts";
import { recordStore } from "./store.ts";

export const progressHost: ProgressHost = {
  records: recordStore,
  pageArea: () => ({ top: pageNow.headHeight, bottom: window.innerHeight - (footBridge()?.visHeight() ?? 0) }),
  resolvePath,
  onPageEnd,
};

/** "Reset progress" asks first; `reset` runs on OK. */
export function confirmResetProgress(reset: () => void): void {
  modalConfirm(
    "Are you sure?",
    (answer) => {
      if (answer !== 1) return playCue(Cue.hidden);
      reset();
      playCue(Cue.cleared);
    },
    "Reset progress",
    false,
  );
}

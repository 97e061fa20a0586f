// Sound cues are numbers the host turns into sounds; each caller tests its option first.

import { Head } from "../../base/bridge.ts";

export function playSound(cue: number): void {
  Head()?.playSound(cue);
}

// Sound cues: numbers the host turns into short sounds. Each cue belongs to a family of
// sounds the learner switches on or off in the options; the options module alone sets them.

import { headBridge } from "./bridge.ts";

export const Cue = {
  /** A key of the on-screen keyboard, played by the head view at its own volume. */
  keyClick: 1,
  /** A tap on a control or a link. */
  tap: 4,
  /** A glossary link, a letter of the strip. */
  glossary: 5,
  /** A key, a button of the options. */
  key: 6,
  opened: 7,
  closed: 8,
  shown: 9,
  /** Hidden or cancelled. */
  hidden: 10,
  selected: 11,
  /** Unselected or cleared. */
  cleared: 12,
} as const;
export type Cue = (typeof Cue)[keyof typeof Cue];

/** Who may hear a cue: button sounds, exercise sounds, either of them, or everyone. */
type CueFamily = "buttons" | "exercises" | "either" | "always";

const switchedOn = { buttons: false, exercises: false };

export function switchSounds(family: "buttons" | "exercises", on: boolean): void {
  switchedOn[family] = on;
}

export function soundsOn(family: CueFamily): boolean {
  if (family === "always") return true;
  if (family === "either") return switchedOn.buttons || switchedOn.exercises;
  return switchedOn[family];
}

/** Plays the cue if its family's sounds are on. */
export function playCue(cue: Cue, family: CueFamily = "buttons"): void {
  if (soundsOn(family)) headBridge()?.playSound(cue);
}

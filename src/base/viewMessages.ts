// The messages each view takes, by name, with the types of their arguments. Senders and
// registries are both checked against these maps, so a misspelt name or a wrong argument
// fails the type check; on the wire a message stays a call text such as "setNext('x.htm')".

import type { ViewName } from "./bridge.ts";
import { formatCall, type Literal } from "./messages.ts";

export interface MainMessages {
  performLoad: [path: string | null];
  readAhead: [path: string | null];
  hijack: [path: string | null];
  toggleMenu: [];
  /** A letter of the strip, by its element id. */
  gA: [id: string];
  checkInput: [];
  noErr: [];
  initGS: [];
  openSearch: [];
  closeGS: [];
  removeChar: [];
  addChar: [code: number];
  backKeyDown: [];
  menuKeyDown: [];
  pause: [];
  resume: [];
  quit: [];
  reTry: [];
  alarmClock: [];
  doButton: [];
  loadScores: [];
  resetScores: [];
  resetReview: [];
  notSaved: [];
  saveProgress: [];
  restoreProgress: [];
  continueReading: [];
  resetProgress: [];
}

export interface HeadMessages {
  update: [title: string];
  enableGloss: [on: boolean];
  initEx: [];
  enableTrans: [on: number];
  setgPage: [letter: string];
  initgSelector: [];
  cleargSelector: [];
  initClock: [];
  setHand: [seconds: number];
  endClock: [seconds: number];
  glossSearch: [];
  hideGlossSearch: [];
  pauseCaret: [];
  resumeCaret: [];
  backPressed: [];
  receiveKey: [code: number];
}

export interface FootMessages {
  updateFootState: [state: number];
  setNext: [path: string];
  menuButt: [icon: number];
  log: [text: string];
}

// The keyboard view is told nothing: it only sends.
type KeyboardMessages = Record<never, never>;

export interface ViewMessages {
  main: MainMessages;
  head: HeadMessages;
  foot: FootMessages;
  keyboard: KeyboardMessages;
}

// A message's arguments are literals, as the call text carries them.
type Args<M, N extends keyof M> = M[N] extends readonly Literal[] ? M[N] : never;

/** A registry that serves every message of a map, each function taking the message's arguments. */
export type RegistryFor<M> = { [N in keyof M]: (...args: Args<M, N>) => unknown };

/** The call text of a message to `view`. */
export function messageText<V extends ViewName, N extends keyof ViewMessages[V] & string>(
  _view: V,
  name: N,
  ...args: Args<ViewMessages[V], N>
): string {
  return formatCall(name, args as readonly Literal[]);
}

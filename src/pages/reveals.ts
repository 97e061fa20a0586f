// Demonstration boxes of the course pages. A replacement reveal fades a word in over each
// box of a group, one box a second; an expanding reveal widens or narrows one box to each
// word of a sequence in turn. Boxes are named by group letter and index: "a1", "a2", ...
// and a box's overlay by "_" and the box's name.

import { Cue, playCue } from "../base/cues.ts";
import { addClass, removeClass } from "../base/classes.ts";
import { log } from "../base/log.ts";
import { parseCall } from "../base/messages.ts";
import { pageState, pageTimeout } from "../base/pageScope.ts";

const FADE_MS = 750;
const REPLACE_STEP_MS = 1000;

const MAX_BOXES = 8;
const BUTTON_DOWN_MS = 350;
const GROW_MS_PER_PX = 30;
const SHRINK_MS_PER_PX = 10;
// Under the "notrans" style set a box may not animate at all, and then no transition end
// comes; past this margin the reveal takes its next step anyway.
const END_GRACE = 100;

interface Expanding {
  boxIndex: number;
  rest: string | null;
  phase: "width" | "fade";
}

/** The reveals of the page on screen: each page starts afresh, so a page shown again does too. */
interface Reveals {
  /** The page surface the buttons were wired on, and its layout, told when a box changes size. */
  surface: ParentNode | undefined;
  layout: { resize(): void } | undefined;
  shown: Map<string, number>;
  /** Each group's next step, a timer of the page: its steps still to come never run once it is left. */
  timers: Map<string, () => void>;
  initialContents: Map<string, Node[][]>;
  expanding: Map<string, Expanding>;
  complained: Set<string>;
}

const reveals = pageState<Reveals>(() => ({
  surface: undefined,
  layout: undefined,
  shown: new Map(),
  timers: new Map(),
  initialContents: new Map(),
  expanding: new Map(),
  complained: new Set(),
}));
const listening = new WeakSet<HTMLElement>();

// The page shown is searched first: while a page fades in, the page it replaces (maybe
// the same page, with the same box names) is still in the document.
function find(id: string): HTMLElement | null {
  const scope = reveals().surface;
  return scope?.querySelector<HTMLElement>(`[id="${id}"]`) ?? document.getElementById(id);
}

function complain(g: string, text: string): void {
  const { complained } = reveals();
  if (complained.has(g)) return;
  complained.add(g);
  log(text);
}

function cancelGroupTimer(g: string): void {
  const { timers } = reveals();
  timers.get(g)?.();
  timers.delete(g);
}

/** The first word of a sequence (the text up to the first comma, or all of it) and the rest, null once nothing remains. */
function takeNextWord(seq: string | null): { word: string | null; rest: string | null } {
  if (seq === null) return { word: null, rest: null };
  const i = seq.indexOf(",");
  return i < 0 ? { word: seq, rest: null } : { word: seq.slice(0, i), rest: seq.slice(i + 1) };
}

function overlay(id: string, cls: string, word: string): HTMLElement {
  const ov = document.createElement("span");
  ov.id = "_" + id;
  ov.className = cls;
  ov.textContent = word;
  ov.style.opacity = "0";
  ov.style.transition = `opacity ${FADE_MS}ms linear`;
  return ov;
}

function pressRevealButton(button: HTMLElement): void {
  addClass(button, "down");
  playCue(Cue.key);
  setTimeout(() => removeClass(button, "down"), BUTTON_DOWN_MS);
}

function fadeOverlay(g: string, j: number): void {
  const ov = find("_" + g + j);
  if (ov) ov.style.opacity = String(reveals().shown.get(g) ?? 0);
}

function do_replace(button: HTMLElement, g: string, seq: string): void {
  pressRevealButton(button);
  reveals().shown.set(g, reveals().shown.get(g) === 1 ? 0 : 1);
  cancelGroupTimer(g);
  replaceWithNext(g, 1, seq);
}

function replaceWithNext(g: string, j: number, seq: string | null): void {
  const { word, rest } = takeNextWord(seq);
  if (word === null) return;
  const id = g + j;
  if (!find("_" + id)) {
    const box = find(id);
    if (!box) return complain(g, `Reveal "${g}": no box "${id}"`);
    const ov = overlay(id, "rep2", word);
    box.insertBefore(ov, box.firstChild);
    // the transparent start must be styled before the opacity changes, or nothing fades
    void getComputedStyle(ov).opacity;
  }
  setTimeout(() => fadeOverlay(g, j), 0);
  if (rest !== null) reveals().timers.set(g, pageTimeout(() => replaceWithNext(g, j + 1, rest), REPLACE_STEP_MS));
}

function do_expand(button: HTMLElement, g: string, seq: string): void {
  pressRevealButton(button);
  resetReveal(g);
  expandToNext(g, 1, seq);
}

export function resetReveal(g: string): void {
  const played = reveals().initialContents.get(g);
  const captured: Node[][] = [];
  for (let i = 1; i <= MAX_BOXES; i++) {
    find("_" + g + i)?.remove();
    const box = find(g + i);
    if (!box) break;
    if (played) {
      box.replaceChildren(...(played[i - 1] ?? []).map((n) => n.cloneNode(true)));
      box.style.transition = "";
      box.style.width = "";
    } else captured.push(Array.from(box.childNodes, (n) => n.cloneNode(true)));
  }
  if (!played) reveals().initialContents.set(g, captured);
  cancelGroupTimer(g);
  reveals().expanding.delete(g);
}

function expandToNext(g: string, j: number, seq: string | null): void {
  const id = g + j;
  const box = find(id);
  if (!box) return complain(g, `Reveal "${g}": no box "${id}"`);
  const { word, rest } = takeNextWord(seq);
  const old = find("_" + id);
  if (word === null) {
    if (old) box.textContent = old.textContent;
    reveals().expanding.delete(g);
    return;
  }
  const prev = (old ?? box).textContent ?? "";
  const w0 = box.offsetWidth;
  box.replaceChildren(overlay(id, "exp2", word), document.createTextNode(prev));
  box.style.width = w0 + "px";
  const w = textWidth("exp2", word);
  if (!listening.has(box)) {
    listening.add(box);
    box.addEventListener("transitionend", expandTransitionEnded);
  }
  reveals().expanding.set(g, { boxIndex: j, rest, phase: "width" });
  reveals().timers.set(
    g,
    pageTimeout(() => {
      const grow = w - w0;
      if (grow === 0) return advance(g);
      const ms = grow > 0 ? grow * GROW_MS_PER_PX : -grow * SHRINK_MS_PER_PX;
      box.style.transition = `width ${ms}ms linear`;
      box.style.width = w + "px";
      reveals().timers.set(g, pageTimeout(() => advance(g), ms + END_GRACE));
    }, 0),
  );
}

const BOX_ID = /^(_?)([A-Za-z]+)(\d+)$/;

/** The end of a box's width change or of its overlay's fade. */
function expandTransitionEnded(ev: Event): void {
  const m = BOX_ID.exec((ev.target as Element | null)?.id ?? "");
  if (!m) return;
  const st = reveals().expanding.get(m[2]!);
  if (!st || st.boxIndex !== Number(m[3])) return;
  if ((st.phase === "fade") === (m[1] === "_")) advance(m[2]!);
}

function advance(g: string): void {
  const st = reveals().expanding.get(g);
  if (!st) return;
  cancelGroupTimer(g);
  // the box has changed size: everything below it moves
  reveals().layout?.resize();
  if (st.phase === "width") {
    const ov = find("_" + g + st.boxIndex);
    if (!ov) return void reveals().expanding.delete(g);
    st.phase = "fade";
    ov.style.opacity = "1";
    reveals().timers.set(g, pageTimeout(() => advance(g), FADE_MS + END_GRACE));
  } else {
    reveals().expanding.delete(g);
    expandToNext(g, st.boxIndex, st.rest);
  }
}

/** The width in px that the text takes in an element of the class, less 10 px. */
export function textWidth(cls: string, text: string): number {
  const probe = document.createElement("span");
  probe.className = cls;
  probe.textContent = text;
  Object.assign(probe.style, { position: "absolute", visibility: "hidden", whiteSpace: "nowrap" });
  (reveals().surface ?? document.body).appendChild(probe);
  const w = probe.offsetWidth;
  probe.remove();
  return w - 10;
}

const REVEALS: Record<string, (button: HTMLElement, g: string, seq: string) => void> = {
  do_replace,
  do_expand,
};

/**
 * Binds every button of the surface's demonstration boxes to the reveal its `link` names
 * (pages may hold no inline handlers); `layout` is told when a box changes size. Answers how
 * many were bound.
 */
export function wireReveals(surface: ParentNode, layout?: { resize(): void }): number {
  Object.assign(reveals(), { surface, layout });
  let bound = 0;
  for (const button of Array.from(surface.querySelectorAll<HTMLElement>(".live button"))) {
    const text = button.getAttribute("link") ?? "";
    const call = parseCall(text);
    const run = call && Object.prototype.hasOwnProperty.call(REVEALS, call.name) ? REVEALS[call.name] : undefined;
    const [g, seq] = call?.args ?? [];
    if (!run || call!.args.length !== 2 || typeof g !== "string" || typeof seq !== "string") {
      log(`Reveal button ignored: ${text ? text.slice(0, 80) : "it has no link"}`);
      continue;
    }
    button.addEventListener("click", () => run(button, g, seq));
    bound++;
  }
  return bound;
}

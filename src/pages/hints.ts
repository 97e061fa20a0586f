// Numbered pop-up hints with a pointing hand: shown for two seconds, then faded out over
// five. A faded hint stays in place, invisible, until it is removed or shown again.

import { say, spokenText } from "../base/announce.ts";

export let hintsOn = true;
export function setHintsOn(on: boolean): void {
  hintsOn = on;
}

const HINT_SHOWN_MS = 2000;
const FADE_STEP = 200;
const FADE_TIME = 5000;

type Timer = ReturnType<typeof setTimeout>;
interface HintTimers {
  count?: Timer;
  fade?: ReturnType<typeof setInterval>;
}
const timers = new Map<number, HintTimers>();

const timersOf = (el: Element): HintTimers => {
  const n = parseInt(el.id.slice(4), 10);
  let t = timers.get(n);
  if (!t) timers.set(n, (t = {}));
  return t;
};

// Hint texts are composed by the app, as call texts do, with "<br>" between lines and
// perhaps a bubble element around them. They are rebuilt here from that small vocabulary
// as elements and text, so no string ever reaches innerHTML; any other markup shows as
// the text it is.
const HINT_TAG = /<br\s*\/?>|<(div|span|b|i)(?:\s+class=(["'])([\w -]*)\2)?\s*>|<\/(div|span|b|i)\s*>/gi;
const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'", apos: "'", nbsp: "\u00a0" };
const decodeHintEntities = (s: string): string => s.replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_, e: string) => ENTITIES[e]!);

/** Builds the nodes of a hint text. */
function hintNodes(text: string): Node[] {
  const root = document.createElement("div");
  const open: Element[] = [root];
  let at = 0;
  const put = (n: Node): void => void open[open.length - 1]!.appendChild(n);
  for (const m of text.matchAll(HINT_TAG)) {
    if (m.index > at) put(document.createTextNode(decodeHintEntities(text.slice(at, m.index))));
    at = m.index + m[0].length;
    const [whole, tag, , cls, close] = m;
    if (whole.toLowerCase().startsWith("<br")) put(document.createElement("br"));
    else if (tag) {
      const el = document.createElement(tag.toLowerCase());
      if (cls) el.className = cls;
      put(el);
      open.push(el);
    } else if (close && open.length > 1 && open[open.length - 1]!.tagName === close.toUpperCase()) open.pop();
    else put(document.createTextNode(whole));
  }
  if (at < text.length) put(document.createTextNode(decodeHintEntities(text.slice(at))));
  return Array.from(root.childNodes);
}

const asNodes = (content: string | Node | readonly Node[]): Node[] =>
  typeof content === "string" ? hintNodes(content) : content instanceof Node ? [content] : [...content];

/** Shows hint n with the hand followed by the text, while hints are switched on; true when it showed. */
export function showHint(container: HTMLElement, text: string | Node, n: number): boolean {
  if (!hintsOn) return false;
  const hand = document.createElement("div");
  hand.className = "handup";
  const content = asNodes(text);
  popupHint(container, [hand, ...content], n);
  // said once in the live region; left in the tree it would be read again, as part of the control it points at
  container.querySelector(`[id="hint${n}"]`)?.closest(".hframe")?.setAttribute("aria-hidden", "true");
  say(spokenText(content));
  return true;
}

function popupHint(container: HTMLElement, content: string | Node | readonly Node[], n: number): void {
  const id = "hint" + n;
  let el = container.querySelector<HTMLElement>(`[id="${id}"]`);
  if (el) stopHint(el);
  else {
    removeHint(n);
    const frame = document.createElement("div");
    frame.className = "hframe";
    el = document.createElement("div");
    el.id = id;
    el.append(...asNodes(content));
    frame.appendChild(el);
    container.appendChild(frame);
  }
  const shown = el;
  const t = timersOf(shown);
  t.count = setTimeout(() => {
    t.count = undefined;
    fadeHint(shown);
  }, HINT_SHOWN_MS);
}

function fadeHint(el: HTMLElement): void {
  const t = timersOf(el);
  if (t.fade) clearInterval(t.fade);
  const began = Date.now();
  t.fade = setInterval(() => {
    const opacity = 1 - (Date.now() - began) / FADE_TIME;
    if (opacity >= 0) {
      el.style.opacity = String(opacity);
      return;
    }
    el.style.opacity = "0";
    clearInterval(t.fade);
    t.fade = undefined;
  }, FADE_STEP);
}

function stopHint(el: HTMLElement): void {
  const t = timersOf(el);
  if (t.count) clearTimeout(t.count);
  if (t.fade) clearInterval(t.fade);
  t.count = t.fade = undefined;
  el.style.opacity = "1";
}

function removeHint(n: number): void {
  const el = document.getElementById("hint" + n);
  if (!el) return;
  stopHint(el);
  (el.closest(".hframe") ?? el).remove();
}

export function hideHint(n: number): void {
  if (hintsOn) removeHint(n);
}

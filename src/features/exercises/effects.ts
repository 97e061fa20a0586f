// The framing effect: a dotted frame that grows out of (or shrinks onto) a tapped
// element and fades, drawn by the page's effect block.

import { Cue, playCue } from "../../base/cues.ts";
import { transitionsOn } from "../settings/prefs.ts";
import { stopAnimation } from "../../base/animation.ts";
import { motionReduced } from "../../base/motion.ts";
import { pageInterval, pageState, pageTimeout } from "../../base/pageScope.ts";

/** The frame drawn on the page shown: where it stands and how far it has run. */
interface Frame {
  /** Stops the frame's steps; a no-op while none runs. */
  stop: () => void;
  start: number;
  grows: boolean;
  centreX: number;
  centreY: number;
  width: number;
  height: number;
  cornerRadius: number;
}
const frame = pageState<Frame>(() => ({ stop: () => undefined, start: 0, grows: true, centreX: 0, centreY: 0, width: 0, height: 0, cornerRadius: 5 }));

const effectBlock = (): HTMLElement | null => document.querySelector<HTMLElement>(".effect");

export function stopAnimEffect(): void {
  const f = frame();
  f.stop();
  f.stop = () => undefined;
}

/** Places the effect block over the element, `offset` px larger on each side. */
function placeEffectOver(el: HTMLElement, fx: HTMLElement, offset?: number): void {
  fx.style.visibility = "hidden";
  fx.style.transition = "none";
  fx.style.width = el.offsetWidth - 2 + "px";
  fx.style.height = el.offsetHeight - 2 + "px";
  // Measured from the boxes on screen: the block is still hidden (display none) here, so it
  // has no offset parent to sum offsets up to, and the sections it crosses are translated.
  const at = el.getBoundingClientRect();
  const cb = containingBlock(fx);
  const from = cb ? cb.getBoundingClientRect() : { top: -window.scrollY, left: -window.scrollX };
  const top = at.top - from.top - (cb ? cb.clientTop - cb.scrollTop : 0);
  const left = at.left - from.left - (cb ? cb.clientLeft - cb.scrollLeft : 0);
  const o = offset ?? 0;
  fx.style.top = Math.round(top - o) + "px";
  fx.style.left = Math.round(left - o) + "px";
  if (o) {
    fx.style.width = el.offsetWidth - 2 + 2 * o + "px";
    fx.style.height = el.offsetHeight - 2 + 2 * o + "px";
  }
  frame().cornerRadius = o ? 15 : 5;
  fx.style.visibility = "visible";
}

/** The positioned ancestor the effect block is placed in; null for the page itself. */
function containingBlock(fx: HTMLElement): HTMLElement | null {
  for (let n = fx.parentElement; n && n !== document.body && n !== document.documentElement; n = n.parentElement) {
    if (getComputedStyle(n).position !== "static") return n;
  }
  return null;
}

function measureFrame(fx: HTMLElement, on: boolean): void {
  const f = frame();
  f.grows = on;
  f.width = fx.offsetWidth;
  f.height = fx.offsetHeight;
  f.centreX = fx.offsetLeft + f.width / 2;
  f.centreY = fx.offsetTop + f.height / 2;
}

function scaleFrame(fx: HTMLElement, scale: number): void {
  const f = frame();
  const h = Math.trunc(scale * f.height);
  const w = Math.trunc(scale * f.width);
  fx.style.height = h + "px";
  fx.style.width = w + "px";
  fx.style.top = Math.trunc(f.centreY - h / 2) + "px";
  fx.style.left = Math.trunc(f.centreX - w / 2) + "px";
  fx.style.borderRadius = Math.trunc(scale * f.cornerRadius) + "px";
}

function hideEffect(fx: HTMLElement): void {
  if (fx.className.indexOf("timeout") >= 0) fx.remove();
  else fx.style.visibility = "hidden";
}

function stepEffect(fx: HTMLElement): void {
  const f = frame();
  const s = (Date.now() - f.start) / 500;
  if (s > 1) {
    stopAnimEffect();
    hideEffect(fx);
    return;
  }
  fx.style.opacity = String(1 - s);
  scaleFrame(fx, f.grows ? 1 + s : 2 - s);
}

export function frameElement(el: HTMLElement, on: boolean, offset?: number): void {
  if (offset === undefined) {
    playCue(on ? Cue.selected : Cue.cleared, "exercises");
    if (!transitionsOn) return;
  }
  // a frame that grows and fades is motion, whichever element it frames
  if (motionReduced()) return;
  const fx = effectBlock();
  if (!fx) return;
  stopAnimEffect();
  fx.className = "effect";
  fx.style.opacity = "0";
  placeEffectOver(el, fx, offset);
  fx.className = "effect expand";
  pageTimeout(() => {
    measureFrame(fx, on);
    if (!on) scaleFrame(fx, 2);
    fx.style.opacity = "1";
    const f = frame();
    f.start = Date.now();
    f.stop = pageInterval(() => stepEffect(fx), 33);
  }, 10);
}

/** At every page swap: no animation and no effect block survives the old page. */
export function clearEffects(): void {
  stopAnimation();
  stopAnimEffect();
  document.querySelectorAll(".effect, .timeout").forEach((e) => e.remove());
}

// The framing effect: a dotted frame that grows out of (or shrinks onto) a tapped
// element and fades, drawn by the page's effect block.

import { Cue, playCue } from "../../base/cues.ts";
import { transitionsOn } from "../settings/prefs.ts";
import { stopAnimation } from "../../base/animation.ts";
import { motionReduced } from "../../base/motion.ts";
import { pageInterval, pageState, pageTimeout } from "../../base/pageScope.ts";

/** One frame drawn: where it stands and when it started. */
interface Frame {
  start: number;
  grows: boolean;
  centreX: number;
  centreY: number;
  width: number;
  height: number;
  cornerRadius: number;
}
/** Stops the steps of the frame running on the page shown; a no-op while none runs. */
const running = pageState(() => ({ stop: (): void => undefined }));

const effectBlock = (): HTMLElement | null => document.querySelector<HTMLElement>(".effect");

export function stopAnimEffect(): void {
  const r = running();
  r.stop();
  r.stop = () => undefined;
}

/** Places the effect block over the element, `offset` px larger on each side; gives the frame's corner radius. */
function placeEffectOver(el: HTMLElement, fx: HTMLElement, offset?: number): number {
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
  fx.style.visibility = "visible";
  return o ? 15 : 5;
}

/** The positioned ancestor the effect block is placed in; null for the page itself. */
function containingBlock(fx: HTMLElement): HTMLElement | null {
  for (let n = fx.parentElement; n && n !== document.body && n !== document.documentElement; n = n.parentElement) {
    if (getComputedStyle(n).position !== "static") return n;
  }
  return null;
}

function measureFrame(fx: HTMLElement, grows: boolean, cornerRadius: number): Frame {
  const width = fx.offsetWidth;
  const height = fx.offsetHeight;
  return { start: Date.now(), grows, width, height, centreX: fx.offsetLeft + width / 2, centreY: fx.offsetTop + height / 2, cornerRadius };
}

function scaleFrame(fx: HTMLElement, f: Frame, scale: number): void {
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

function stepEffect(fx: HTMLElement, f: Frame): void {
  const s = (Date.now() - f.start) / 500;
  if (s > 1) {
    stopAnimEffect();
    hideEffect(fx);
    return;
  }
  fx.style.opacity = String(1 - s);
  scaleFrame(fx, f, f.grows ? 1 + s : 2 - s);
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
  const cornerRadius = placeEffectOver(el, fx, offset);
  fx.className = "effect expand";
  pageTimeout(() => {
    const f = measureFrame(fx, on, cornerRadius);
    if (!on) scaleFrame(fx, f, 2);
    fx.style.opacity = "1";
    running().stop = pageInterval(() => stepEffect(fx, f), 33);
  }, 10);
}

/** At every page swap: no animation and no effect block survives the old page. */
export function clearEffects(): void {
  stopAnimation();
  stopAnimEffect();
  document.querySelectorAll(".effect, .timeout").forEach((e) => e.remove());
}

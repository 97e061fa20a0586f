// The framing effect: a dotted frame that grows out of (or shrinks onto) a tapped
// element and fades, drawn by the page's effect block.

import { Cue, playCue } from "../../base/cues.ts";
import { transitionsOn } from "../settings/prefs.ts";
import { stopAnimation } from "../../base/animation.ts";
import { motionReduced } from "../../base/motion.ts";

let effectTimer: ReturnType<typeof setInterval> | 0 = 0;
let effectStart = 0;
let effectGrows = true;
let frameCentreX = 0;
let frameCentreY = 0;
let frameWidth = 0;
let frameHeight = 0;
let cornerRadius = 5;

const effectBlock = (): HTMLElement | null => document.querySelector<HTMLElement>(".effect");

export function stopAnimEffect(): void {
  if (effectTimer) clearInterval(effectTimer);
  effectTimer = 0;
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
  cornerRadius = o ? 15 : 5;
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
  effectGrows = on;
  frameWidth = fx.offsetWidth;
  frameHeight = fx.offsetHeight;
  frameCentreX = fx.offsetLeft + frameWidth / 2;
  frameCentreY = fx.offsetTop + frameHeight / 2;
}

function scaleFrame(fx: HTMLElement, scale: number): void {
  const h = Math.trunc(scale * frameHeight);
  const w = Math.trunc(scale * frameWidth);
  fx.style.height = h + "px";
  fx.style.width = w + "px";
  fx.style.top = Math.trunc(frameCentreY - h / 2) + "px";
  fx.style.left = Math.trunc(frameCentreX - w / 2) + "px";
  fx.style.borderRadius = Math.trunc(scale * cornerRadius) + "px";
}

function hideEffect(fx: HTMLElement): void {
  if (fx.className.indexOf("timeout") >= 0) fx.remove();
  else fx.style.visibility = "hidden";
}

function stepEffect(fx: HTMLElement): void {
  const s = (Date.now() - effectStart) / 500;
  if (s > 1) {
    stopAnimEffect();
    hideEffect(fx);
    return;
  }
  fx.style.opacity = String(1 - s);
  scaleFrame(fx, effectGrows ? 1 + s : 2 - s);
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
  setTimeout(() => {
    measureFrame(fx, on);
    if (!on) scaleFrame(fx, 2);
    fx.style.opacity = "1";
    effectStart = Date.now();
    effectTimer = setInterval(() => stepEffect(fx), 33);
  }, 10);
}

/** At every page swap: no animation and no effect block survives the old page. */
export function clearEffects(): void {
  stopAnimation();
  stopAnimEffect();
  document.querySelectorAll(".effect").forEach((e) => e.remove());
}

// Timed animations that step on every frame the browser draws, so that they move as
// smoothly as the screen can show.

/**
 * Calls `step` once per frame with the fraction of `ms` gone since `t0` (the call, unless
 * given), the last time with exactly 1. Returns the function that stops it.
 */
export function tween(ms: number, step: (fraction: number) => void, t0 = performance.now()): () => void {
  let id = 0;
  const tick = (): void => {
    const f = ms > 0 ? Math.min((performance.now() - t0) / ms, 1) : 1;
    // scheduled before the step, so a step that stops the animation cancels this one
    if (f < 1) id = requestAnimationFrame(tick);
    step(f);
  };
  id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
}

// Timed animations that step on every frame the browser draws, so that they move as
// smoothly as the screen can show.

/**
 * Calls `step` once per frame with the fraction of `ms` gone since the call, the last
 * time with exactly 1. Returns the function that stops it.
 */
export function tween(ms: number, step: (fraction: number) => void): () => void {
  const t0 = performance.now();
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

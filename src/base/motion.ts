// The learner's system setting for less motion: start screen, page fades, section slides
// and reveals then show their end state at once.

export const motionReduced = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

// The one shared animation slot of the main view (the page fade and the time-up banner):
// starting either stops the other.

let stopRunning: (() => void) | undefined;

export function stopAnimation(): void {
  stopRunning?.();
  stopRunning = undefined;
}

/** Takes the slot for a step repeated every `ms` (stopping the one running). */
export function startAnimation(step: () => void, ms: number): void {
  stopAnimation();
  const timer = setInterval(step, ms);
  stopRunning = () => clearInterval(timer);
}

/** Takes the slot for an animation that gives its own stop; `done` is called when it ends by itself. */
export function runAnimation(start: (done: () => void) => () => void): void {
  stopAnimation();
  stopRunning = start(() => void (stopRunning = undefined));
}

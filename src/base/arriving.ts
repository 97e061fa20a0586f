// A part of the start wiring whose code may come with a chunk loaded after the home page.

/** A part that is there at start, or arrives with a later chunk. */
export type Arriving<T> = T | Promise<T>;

/** Joins a part now, or once it has arrived; one that never arrives is logged by `failed`. */
export function whenArrived<T>(part: Arriving<T>, join: (arrived: T) => void, failed: (e: Error) => void): void {
  if (part instanceof Promise) part.then(join, failed);
  else join(part);
}

// An exercise file is asked for together with its page, while the engine may still be on its
// way: the engine takes that answer when it builds the page, rather than asking only once the
// page has arrived.

import { readTextWithinLimit } from "../../base/request.ts";

/** The exercise file beside a page: the path up to its first "." and ".json". */
export function exerciseFilePath(page: string): string {
  const dot = page.indexOf(".");
  return (dot < 0 ? page : page.slice(0, dot)) + ".json";
}

const early = new Map<string, Promise<string>>();

/** Starts reading the exercise file of a page that is about to be read. */
export function readExerciseEarly(page: string): void {
  const path = exerciseFilePath(page);
  if (early.has(path)) return;
  const answer = readTextWithinLimit(path);
  // a failure is the taker's to see
  answer.catch(() => undefined);
  early.set(path, answer);
}

/** An exercise file's text: the early read's, taken once (read again if it failed), or a read of its own. */
export function readExerciseFile(path: string): Promise<string> {
  const answer = early.get(path);
  early.delete(path);
  return answer ? answer.catch(() => readTextWithinLimit(path)) : readTextWithinLimit(path);
}

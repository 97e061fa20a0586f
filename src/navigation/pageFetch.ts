// Fetching page files: each read has a time limit, a newer load takes over from one still
// waiting for its file, and a page about to be shown can be read (and parsed) ahead.

import { log } from "../base/log.ts";
import { readWithinLimit, succeeded, type FileAnswer } from "../base/request.ts";
import { isPageFile } from "../base/paths.ts";

export type PageFile = FileAnswer;
/** A page file is read whole, so that a load that takes it has nothing left to wait for. */
const readFile = readWithinLimit;

// The fetch under way. While it waits the head and foot views stay live (the load slot stays
// clear), so that a new press can take over from it instead of being dropped.
let pending: { controller: AbortController } | undefined;

export const fetchPending = (): boolean => !!pending;

/** A fetch of the load starting now; it takes over from any still waiting. */
export interface PageFetch {
  readonly signal: AbortSignal;
  /** The fetch's answer came: false when a newer load took over meanwhile. */
  answered(): boolean;
}

export function beginFetch(): PageFetch {
  const controller = new AbortController();
  const mine = { controller };
  pending = mine;
  return {
    signal: controller.signal,
    answered() {
      if (pending !== mine) return false;
      pending = undefined;
      return true;
    },
  };
}

/** Gives up the fetch under way, if there is one; true when it did. */
export function cancelFetch(): boolean {
  if (!pending) return false;
  pending.controller.abort();
  pending = undefined;
  return true;
}

/** A page read ahead is taken by its load within this time; later it is read afresh. */
const READ_AHEAD_KEPT_MS = 30_000;
const readAhead = new Map<string, { answer: Promise<PageFile>; at: number }>();

/**
 * Starts reading a page that is about to be shown; its load takes this answer, and `parse`
 * prepares its text as it arrives. An early read that cannot reach the page is not kept, so
 * a press made offline does not fail a later load.
 */
export function readPageAhead(path: string, parse: (text: string) => void): void {
  if (!isPageFile(path)) return;
  const at = performance.now();
  for (const [p, early] of readAhead) if (at - early.at > READ_AHEAD_KEPT_MS) readAhead.delete(p);
  if (readAhead.has(path)) return;
  const answer = readFile(path);
  readAhead.set(path, { answer, at });
  answer.then(
    (file) => (succeeded(file) ? parse(file.text) : undefined),
    () => {
      if (readAhead.get(path)?.answer === answer) readAhead.delete(path);
    },
  ).catch((e: unknown) => log(`Could not parse ${path} ahead: ${(e as Error).message}`));
}

/** The file of a page: the one read ahead if there is one, given up with the signal all the same. */
export function readPage(path: string, signal: AbortSignal): Promise<PageFile> {
  const early = readAhead.get(path);
  readAhead.delete(path);
  if (!early || performance.now() - early.at > READ_AHEAD_KEPT_MS) return readFile(path, signal);
  const aborted = new Promise<never>((_, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
  // an early read that fails meanwhile is tried once more
  return Promise.race([early.answer.catch(() => readFile(path, signal)), aborted]);
}

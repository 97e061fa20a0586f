// The progress module as the main view and the exercise engine reach it: it arrives with the
// first page that shows progress, asked for as that page is, and a finished attempt waits
// here until it is in. Nothing that goes with the start-up download is left for it to
// share but the page states, so a second try after a failed download needs only its own file.

import { log, logged } from "../../base/log.ts";
import { onDemand } from "../../base/onDemand.ts";
import { PageState, stateOfPath } from "../../navigation/pageStates.ts";
import { progressHost } from "./progressHost.ts";

type Progress = typeof import("./progress.ts");
const progressFile = onDemand<Progress>(new URL("./progress.js", import.meta.url).href);
let progress: Progress | undefined;
let connecting: Promise<Progress | undefined> | undefined;

const PROGRESS_PAGE = "progress/index.htm";

/** Course pages, the contents, the exercise list and the progress page show progress. */
export function showsProgress(path: string): boolean {
  const state = stateOfPath(path);
  return state === PageState.course || state === PageState.contents || state === PageState.exerciseList || path === PROGRESS_PAGE;
}

/** Finished attempts not yet in their history: hash, score, seconds, when. */
const unrecorded: [number, number, number | null, number][] = [];

function recordWaiting(p: Progress): void {
  for (const a of unrecorded.splice(0)) p.recordAttempt(...a);
}

/** Runs `use` with the progress module: at once when it is in, else once it has arrived and is connected. */
export function withProgress(use?: (p: Progress) => void): void {
  if (progress) return use?.(progress);
  connecting ??= progressFile.fetch().then(
    async (p) => {
      await p.connectProgress(progressHost);
      recordWaiting(p);
      return (progress = p);
    },
    (e: unknown) => {
      log(`The progress module could not be loaded: ${(e as Error).message}`);
      connecting = undefined;
      return undefined;
    },
  );
  if (use) void connecting.then((p) => p && logged("A step of progress", () => use(p)));
}

/** A finished attempt joins its exercise's history, now or once the module is in. */
export function attemptFinished(hash: number, score: number, secs: number | null): void {
  unrecorded.push([hash, score, secs, Date.now()]);
  withProgress(recordWaiting);
}

/** The page shown is left for `to`; a module not yet in has nothing to watch. */
export const leavingForProgress = (to: string | undefined): void => progress?.leavePage(to);

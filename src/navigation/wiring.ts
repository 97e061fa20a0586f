// What the main view hands to navigation at start, in one typed object: the exercise
// engine, what a page's links and items do, the features' page hooks, the registry of
// calls, the dialog's pause and whether the log reaches the foot view. Every part is
// required; a part whose code comes later (a chunk loaded after the home page shows) is
// handed over as the promise of it, and joins once it has arrived.

import type { Arriving } from "../base/arriving.ts";
import type { Registry } from "../base/messages.ts";
import type { PageActions } from "../pages/accordion.ts";
import type { PageHooks } from "./lifecycle.ts";
import type { PageState } from "./pageStates.ts";

/**
 * The exercise engine: the loader hands it exercise pages and tells it of every swap.
 */
export interface ExerciseEngine {
  /** An exercise page is being read: whatever else it needs can be on its way meanwhile. */
  prepare(path: string): void;
  /**
   * Reads the exercise file of the page at `path` (the review reads several, given up with
   * `signal`); the step it gives fills the page with the attempt, once the load has its
   * answer (a load taken over meanwhile never takes it).
   */
  readExercise(path: string, signal: AbortSignal): Promise<(body: string, title: string, state: PageState) => void>;
  /** The page just swapped in: an exercise starts, any other page stops the clock. */
  startExercise(): void;
  /** A word box tapped on the page shown. */
  toggleWordBox(box: HTMLElement): void;
  /** Word taps are taken (false once the answers are shown). */
  selecting(): boolean;
  /** Whether a page other than an exercise is built by the engine of exercise rows. */
  buildsPage(path: string): boolean;
}

/** What start-up needs from the features. */
export interface StartSteps {
  /** Reads the stored preferences, before any page is shown. */
  readPreferences(): void;
  /** Binds the keys and the presses that need the pages in place. */
  bindInput(): void;
  /** Draws the framing effect around an element. */
  frame(el: HTMLElement): void;
}

export interface MainWiring {
  engine: ExerciseEngine;
  pageActions: PageActions;
  /** The features' hooks; at each point of a page's life they run in this order. */
  pageHooks: readonly Arriving<PageHooks>[];
  /** Every call the other views, the command links and the title actions may make. */
  registry: Registry;
  /** What to stop while a dialog is shown, and start again once it closes. */
  dialogPause: { pause(): void; resume(): void };
  /** The main view's log lines also go to the foot view's console. */
  forwardLog: boolean;
  start: StartSteps;
}

let engine: ExerciseEngine | undefined;
let pageActions: PageActions | undefined;

/** Keeps the parts the loader reads at every page. */
export function wireLoader(parts: Pick<MainWiring, "engine" | "pageActions">): void {
  engine = parts.engine;
  pageActions = parts.pageActions;
}

/** The engine wired at start; before start no page is an exercise. */
export const exerciseEngine = (): ExerciseEngine | undefined => engine;
export const wiredPageActions = (): PageActions | undefined => pageActions;

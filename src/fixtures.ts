// Shared fixtures of the unit tests (imported by *.test.ts only).

import { vi } from "vitest";
import { enterPageScope, newPageScope, shownScope, type PageScope } from "./base/pageScope.ts";
import type { PageLayout } from "./pages/accordion.ts";
import { PageState } from "./navigation/pageStates.ts";
import { newShownPage, replaceShownPage, type ShownPage } from "./navigation/shownPage.ts";
import { parseExerciseFile, type ExerciseFile } from "./features/exercises/exerciseFile.ts";

export { memoryStorage } from "./base/memoryStorage.ts";

/** An exercise file from its fields, validated as the loader does. */
export function fileOf(data: object): ExerciseFile {
  const r = parseExerciseFile(JSON.stringify(data));
  if (!r.ok) throw new Error(r.errors.join("; "));
  return r.file;
}

/**
 * An exercise page on a page surface, its live area holding the rows, as the loader
 * leaves it; the surface's accordion is a stand-in whose `open` is a mock.
 */
export function exercisePage(rows: string): { surface: HTMLElement; open: ReturnType<typeof vi.fn> } {
  document.body.innerHTML =
    '<div id="container"><div id="surface">' +
    `<div class="wrp" id="first"><div class="hdl"><div class="exlive1"><table id="problem">${rows}</table></div></div>` +
    '<div class="acc"><div class="exlive2" id="ans"></div></div></div>' +
    '<div class="wrp"><div class="hdl"><button id="do" class="select">Submit Your Answers</button>' +
    '<div id="n"><div class="next" link="next.htm">Next</div></div></div></div><div class="effect"></div></div></div>';
  const surface = document.getElementById("surface")!;
  const open = vi.fn();
  showStandIn(surface, { el: surface, open, resize: vi.fn() });
  return { surface, open };
}

/** Puts the surface on screen as the page shown, with a stand-in for its layout. */
export function showStandIn(surface: HTMLElement, layout: Partial<PageLayout>, path = "nouns/ex1.htm"): ShownPage {
  const page = replaceShownPage(newShownPage(surface, path, PageState.other));
  page.takeLayout(layout as PageLayout);
  return page;
}

/** The page on screen is replaced: the next register is current before the last one's ends. Gives the one left. */
export function nextPageScope(): PageScope {
  const left = shownScope();
  enterPageScope(newPageScope());
  left.dispose();
  return left;
}

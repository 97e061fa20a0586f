// The text of a page file: what the loader cuts out of it and what it adds to every page.

import { isListPage, type PageState } from "./pageStates.ts";

/** Closes every page: one more section that holds the maker's notice. */
export const SECTION_START = '<div class="wrp"><div class="hdl">';
const COPYRIGHT_NOTICE = '<p class="cpy">Tolvane Lite &#169; 2026 Tolvane. Free edition.</p></div></div>';

/** The glossary's default title, for letter pages and search results (they have none of their own). */
export const LETTER_PAGE_TITLE = '<h1 class="glossary">Glossary <span id="tracker"></span><div class="glicon"></div></h1>';

/** Removes authoring comments: each run from "<!--" to the next ">" with no "<" or ">" inside. */
export function stripComments(text: string): string {
  return text.replace(/<!--[^<>]*>/g, "");
}

/** Splits a page file into head title and body; the title is absent when the file has none. */
export function cutTitle(text: string): { title?: string; body: string } {
  const start = text.search(/<h1[\s>]/i);
  if (start < 0) return { body: text };
  const close = text.indexOf("</h1>", start);
  if (close < 0) return { body: text };
  const end = close + 5;
  return { title: text.slice(start, end), body: text.slice(0, start) + text.slice(end) };
}

/** A page file's head title, if it has one, and the body its page is filled with. */
export function pageParts(text: string): { title?: string; body: string } {
  const { title, body } = cutTitle(stripComments(text));
  return { title, body: body + SECTION_START };
}

/** The exercise number of a path: the whole number after its last "ex", if any. */
export function exerciseNumber(path: string): number | undefined {
  const at = path.lastIndexOf("ex");
  if (at < 0) return undefined;
  const m = /^\d+/.exec(path.slice(at + 2));
  return m ? Number(m[0]) : undefined;
}

/** The text and the `action=` command of a head title. */
export function readTitle(title: string): { text: string; action: string | undefined } {
  let action: string | undefined;
  const at = title.indexOf("action=");
  if (at >= 0) {
    const q = title[at + 7]!;
    const end = title.indexOf(q, at + 8);
    if (end > at) action = title.slice(at + 8, end);
  }
  const gt = title.indexOf(">");
  const lt = title.indexOf("<", gt + 1);
  return { text: title.slice(gt + 1, lt < 0 ? undefined : lt), action };
}

/** The markup a page surface is given for a page's body. */
export const pageMarkup = (body: string, state: PageState): string =>
  body + (isListPage(state) ? '<div class="gap"></div>' : "") + COPYRIGHT_NOTICE;

// The glossary term search over the one-line term list ":term:term:...:".
// No DOM here: the main view renders what these functions return.

import { tagOfTerm, tagLetters } from "./tags.ts";

/** Characters a search may skip between two typed letters (never a space). */
const SKIP_CLASS = "[!$_/\\-]*";

function escapeForPattern(ch: string): string {
  return ch.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/**
 * The matching pattern of a search text: its letters in order, each after the first
 * preceded by any run of term marks, slashes and hyphens. Case is ignored.
 */
export function searchPattern(text: string): RegExp {
  const chars = Array.from(text).map(escapeForPattern);
  return new RegExp(chars.join(SKIP_CLASS), "i");
}

/** The tag of a term: exact for a term marked "=", otherwise by the tag rule. */
export function termTag(term: string): string {
  return term.startsWith("=") ? tagLetters(term) : tagOfTerm(term);
}

/** Whether a term's tag is used as it stands (no singular form taken). */
export function isExact(term: string): boolean {
  return term.startsWith("=");
}

/**
 * The terms of the list that the search text matches, in list order, each once: the
 * term is the text between the colons around a match, and the search goes on from the
 * colon that closes it.
 */
export function findTerms(terms: string, text: string): string[] {
  const found: string[] = [];
  if (text === "") return found;
  // one pattern over the whole list, searched on from lastIndex, so the list is never copied
  const pattern = new RegExp(searchPattern(text).source, "gi");
  let from = 0;
  while (from < terms.length) {
    pattern.lastIndex = from;
    const m = pattern.exec(terms);
    if (m === null) break;
    const at = m.index;
    const open = terms.lastIndexOf(":", at);
    const close = terms.indexOf(":", at);
    const end = close < 0 ? terms.length : close;
    found.push(terms.slice(open + 1, end));
    if (close < 0) break;
    from = close;
  }
  return found;
}

const HTML_SPECIAL: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/**
 * A term as result-item markup: "_" becomes the minus sign, "!" opens and "$" closes
 * italics, "=" is dropped. Other characters are escaped, so a term never injects markup.
 */
export function termMarkup(term: string): string {
  let out = "";
  for (const ch of term) {
    if (ch === "_") out += "\u2212";
    else if (ch === "!") out += "<i>";
    else if (ch === "$") out += "</i>";
    else if (ch === "=") continue;
    else out += HTML_SPECIAL[ch] ?? ch;
  }
  return out;
}

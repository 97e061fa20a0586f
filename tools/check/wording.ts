// Slips of wording that a rule can catch: one spelling of each term, and affixes written with
// the hyphen, as the course writes them. The rules read text only, never markup, so a tag such
// as "noncountnoun" in an attribute is left alone.

import { lineAt } from "./report.ts";

export interface WordingFault {
  line: number;
  message: string;
}

const RULES: { find: RegExp; message: (found: string) => string }[] = [
  { find: /\u2212/g, message: () => "a minus sign (U+2212) where the course writes affixes with a hyphen" },
  { find: /\bnoncount/gi, message: (w) => `"${w}" where the course writes "non-count"` },
  { find: /\blearnt\b/gi, message: (w) => `"${w}" where the course writes "learned"` },
];

/** The slips in a page fragment or a comment, each with its line. */
export function wordingFaults(markup: string): WordingFault[] {
  // Markup and comments become spaces of the same length, so offsets, and lines, stay true.
  const text = markup.replace(/<!--[\s\S]*?-->|<[^>]*>/g, (m) => m.replace(/[^\n]/g, " "));
  const found: { offset: number; message: string }[] = [];
  for (const rule of RULES)
    for (const m of text.matchAll(rule.find)) found.push({ offset: m.index!, message: rule.message(m[0]) });
  return found.sort((a, b) => a.offset - b.offset).map((f) => ({ line: lineAt(text, f.offset), message: f.message }));
}

// The tag rule shared by glossary links, cross-references, the term search and the
// letter pages: a text becomes the lower-case key of the entry it names.

/** Lower-case the text and keep only the 26 letters a to z. */
export function tagLetters(text: string): string {
  return text.toLowerCase().replace(/[^a-z]/g, "");
}

const VOWEL_OR_Y = "aeiouy";

/**
 * The singular of a lower-case word by the first ending rule that fits, or the word
 * unchanged. There is deliberately no list of exceptions.
 */
function singularOf(w: string): string {
  if (w.endsWith("ass") || w.endsWith("sis")) return w;
  if (w.endsWith("ies") && w.length > 3) {
    const before = w.charAt(w.length - 4);
    const afterQu = w.length > 4 && w.slice(-5, -3) === "qu";
    if (!VOWEL_OR_Y.includes(before) || afterQu) return w.slice(0, -3) + "y";
  }
  if (/(x|ch|ss|sh)es$/.test(w)) return w.slice(0, -2);
  if (w.endsWith("s")) return w.slice(0, -1);
  return w;
}

/** The glossary tag of a text. */
export function tagOfTerm(text: string): string {
  return singularOf(tagLetters(text));
}

/*
 * Checks the term search on plain strings, with no DOM or mocks. A typed text becomes a pattern,
 * findTerms runs it over the colon-separated list and returns the raw terms with their marks, and
 * such a term is then turned into a tag or into markup. The cases cover each of these steps
 * separately, so a failure points at the step that broke.
 */
import { describe, expect, it } from "vitest";
import { findTerms, isExact, searchPattern, termTag, termMarkup } from "./termSearch.ts";

// A small list in the shipped format, with the marks the real list uses.
const TERMS =
  ":abstract noun:collective noun:=corpus:Direct Object:!_ed$ participle:NICE properties:" +
  "noun:Predicate:present participle:presentational !there$:pronoun:!to-$infinitive:" +
  "!to$-infinitive clause:!wh_$ question:!yes$/!no$ interrogative:!by$-phrase:_!ly$ adverb:";

describe("skipover", () => {
  it.each([
    ["toinf", "!to-$infinitive", true],
    ["toinf", "!to$-infinitive clause", true],
    ["yesno", "!yes$/!no$ interrogative", true],
    ["byph", "!by$-phrase", true],
    ["edp", "!_ed$ participle", false], // the space between "ed" and "participle" is not skipped
    ["whq", "!wh_$ question", false],
    ["ly", "_!ly$ adverb", true],
    ["ED", "Predicate", true],
    ["ab", "a:b", false], // a colon is never skipped
  ])("%j against %j: %s", (text, term, matches) => {
    // The pattern has no "g" flag, so test() keeps no position between calls.
    expect(searchPattern(text).test(term)).toBe(matches);
  });

  it("treats the search text literally", () => {
    expect(searchPattern("a.c").test("abc")).toBe(false);
    expect(searchPattern("a.c").test("a.c")).toBe(true);
  });
});

describe("findTerms", () => {
  it.each([
    ["noun", ["abstract noun", "collective noun", "noun", "pronoun"]],
    ["toinf", ["!to-$infinitive", "!to$-infinitive clause"]],
    ["properties", ["NICE properties"]],
    ["corpus", ["=corpus"]],
    ["ed", ["!_ed$ participle", "Predicate"]],
    ["yesno", ["!yes$/!no$ interrogative"]],
    ["whq", []],
    ["xyz", []],
    ["", []],
  ])("%j finds %j", (text, found) => {
    // "ed" also finds "Predicate", because a match may begin inside a word. "whq" finds nothing,
    // as the space before "question" cannot be skipped.
    expect(findTerms(TERMS, text)).toEqual(found);
  });

  it("counts a term once however often it matches, and keeps list order", () => {
    // After the match in "banana" the search goes on from its closing colon, so the second "an" in
    // that word is passed over. "nab" has no "an" in that order.
    expect(findTerms(":banana:nab:an:", "an")).toEqual(["banana", "an"]);
    expect(findTerms(":present participle:presentational !there$:", "present")).toEqual([
      "present participle",
      "presentational !there$",
    ]);
  });

  it("takes a match at the very start or end of the list as a whole term", () => {
    // With no colon before the match, lastIndexOf gives -1 and the slice starts at 0; with none
    // after it, the slice runs to the end of the list.
    expect(findTerms("abc:def", "a")).toEqual(["abc"]);
    expect(findTerms(":abc:def", "ef")).toEqual(["def"]);
  });
});

describe("termTag", () => {
  it.each([
    ["=corpus", "corpus"],
    ["corpus", "corpu"],
    ["NICE properties", "niceproperty"],
    ["!_ed$ participle", "edparticiple"],
    ["_!ly$ adverb", "lyadverb"],
    ["!wh_$ question", "whquestion"],
    ["!to$-infinitive clause", "toinfinitiveclause"],
  ])("%j has tag %j", (term, tag) => {
    // The leading "=" is what keeps the final "s" of "corpus"; without it the singular rule cuts
    // the tag to "corpu".
    expect(termTag(term)).toBe(tag);
  });

  it("marks only a leading = as exact", () => {
    expect(isExact("=corpus")).toBe(true);
    expect(isExact("corpus=")).toBe(false);
  });
});

describe("unencode", () => {
  it.each([
    ["!_ed$ participle", "<i>\u2212ed</i> participle"],
    ["_!ly$ adverb", "\u2212<i>ly</i> adverb"],
    ["!yes$/!no$ interrogative", "<i>yes</i>/<i>no</i> interrogative"],
    ["!to-$infinitive", "<i>to-</i>infinitive"],
    ["=corpus", "corpus"],
    ["NICE properties", "NICE properties"],
    ["a<b & \"c\"", "a&lt;b &amp; &quot;c&quot;"],
  ])("%j renders as %j", (term, markup) => {
    expect(termMarkup(term)).toBe(markup);
  });
});

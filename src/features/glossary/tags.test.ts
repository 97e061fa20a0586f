import { describe, expect, it } from "vitest";
import { tagOfTerm, tagLetters } from "./tags.ts";

describe("glosstag", () => {
  it.each([
    // the rule's own examples
    ["word classes", "wordclass"],
    ["nouns", "noun"],
    ["phrases", "phrase"],
    ["NICE properties", "niceproperty"],
    ["semantic roles", "semanticrole"],
    ["Direct Object", "directobject"],
    ["analysis", "analysis"],
    ["mass", "mass"],
    ["boxes", "box"],
    ["matches", "match"],
    ["categories", "category"],
    ["soliloquies", "soliloquy"],
    ["plays", "play"],
    ["corpus", "corpu"],
    ["plural form", "pluralform"],
    // marks, the minus sign, digits and accents all disappear before the ending rules
    ["\u2212ed participle", "edparticiple"],
    ["!yes$/!no$ interrogatives", "yesnointerrogative"],
    ["to-infinitive clauses", "toinfinitiveclause"],
    ["caf\u00e9s", "caf"],
    ["Word\nclass 2", "wordclass"],
    // order of the rules: "ass" and "sis" win over the plain "s" rule
    ["closed classes", "closedclass"],
    ["glasses", "glass"],
    ["ellipsis", "ellipsis"],
    ["wishes", "wish"],
    ["buses", "buse"],
    ["days", "day"],
    ["toys", "toy"],
    ["", ""],
  ])("%j gives %j", (text, tag) => {
    expect(tagOfTerm(text)).toBe(tag);
  });
});

describe("the singular a tag takes", () => {
  it.each([
    ["ies", "ie"], // no letter before "ies": only the final "s" goes
    ["pies", "py"],
    ["queries", "query"],
    ["monkeies", "monkeie"], // "ies" after a vowel other than in "qu"
    ["CATEGORIES", "category"], // the tag is lower-cased before its ending is read
    ["Boxes", "box"],
    ["CLASS", "class"],
  ])("%j gives %j", (word, singular) => {
    expect(tagOfTerm(word)).toBe(singular);
  });
});

describe("striptag", () => {
  it("keeps only a to z after lower-casing, without taking the singular", () => {
    expect(tagLetters("=Corpus")).toBe("corpus");
    expect(tagLetters("NICE properties")).toBe("niceproperties");
    expect(tagLetters("\u00c9t\u00e9 2-3 / x")).toBe("tx");
  });
});

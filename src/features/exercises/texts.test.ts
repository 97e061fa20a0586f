/*
 * Pins the exact wording that the text functions give for percentages, counts, verb forms, target
 * lists and capitals. Most cases are tables of inputs with the expected string, so a changed
 * space, article or comma fails a test. The list tests pass rows together with a count of rows per
 * class, and the two must agree, because the count decides where "and" goes. Where a test compares
 * raw output, tags and character references are part of what is expected.
 */
import { describe, expect, it } from "vitest";
import {
  appendToList,
  FORM_IS_ARE,
  FORM_OF_SCORE_WORD,
  capitalise,
  numberWord,
  checkBoxTargetsOfClass,
  checkBoxTargetsOfNoClass,
  findLastSemicolon,
  startsWithVowel,
  truncateWords,
  nonUnique,
  toPercent,
  countedNoun,
  pluralise,
  countPhrase,
  formWithNoun,
  replaceLast,
  FORM_THIS_THESE,
  FORM_WAS_WERE,
  targetsOfClass,
  capitalisedWords,
  listedForm,
} from "./texts.ts";

/**
 * Drops the tags but leaves character references, so expectations that use it still spell an
 * apostrophe as &#8217;.
 */
const text = (html: string): string => html.replace(/<[^>]+>/g, "");

describe("numbers and plurals", () => {
  // Adding 0.5 and then cutting toward zero is lopsided below zero: -1/3 gives -33.33 + 0.5 =
  // -32.83, hence -32, while 0.875 gives 87.5 + 0.5 = 88.
  it.each([
    [0.875, 88],
    [2 / 3, 67],
    [-1 / 3, -32],
    [-0.25, -24],
    [12 / 13, 92],
    [1, 100],
  ])("Percent(%d) is %d", (f, p) => expect(toPercent(f)).toBe(p));

  // The word table ends at ten, so 11 is the first count written in digits.
  it.each([
    [0, "none"],
    [1, "one"],
    [10, "ten"],
    [11, "11"],
    [41, "41"],
  ])("Cardinal(%d) is %s", (n, w) => expect(numberWord(n)).toBe(w));

  it.each([
    ["noun", "nouns"],
    ["day", "daies"],
    ["category", "categories"],
    ["box", "boxs"],
    ["", ""],
  ])("Pluralise(%j) is %j: the y rule and nothing else", (w, p) => expect(pluralise(w)).toBe(p));

  it.each([
    [0, "no words"],
    [1, "one word"],
    [12, "12 words"],
  ])("Plural(%d, word)", (n, t) => expect(countedNoun(n, "word")).toBe(t));

  it("Capitalise raises only the first character", () => {
    expect(capitalise("myself and I")).toBe("Myself and I");
    expect(capitalise("")).toBe("");
  });

  // "..." holds nothing but punctuation, so the scan runs out of characters and answers false, as
  // it does for the empty string.
  it.each([
    ["adjective", true],
    ["Owl", true],
    ["noun", false],
    ["'apple", true],
    ["(noun", false],
    ["...", false],
    ["", false],
  ])("InitialVowel(%j) skips leading punctuation", (w, v) => expect(startsWithVowel(w)).toBe(v));
});

describe("count phrases", () => {
  // A form constant indexes the singular, and any count other than 1 reads the next entry, so zero
  // takes the plural: "none are determiners". An empty noun drops the article too, which gives
  // "three have".
  it.each([
    [1, FORM_WAS_WERE, "noun", "one was a noun"],
    [1, FORM_WAS_WERE, "adjective", "one was an adjective"],
    [0, FORM_IS_ARE, "determiner", "none are determiners"],
    [2, FORM_IS_ARE, "numeral", "two are numerals"],
    [11, FORM_WAS_WERE, "noun", "11 were nouns"],
    [3, FORM_OF_SCORE_WORD.HAS!, "", "three have"],
    [1, FORM_OF_SCORE_WORD.CONTAINS!, "clause", "one contains a clause"],
    [2, FORM_OF_SCORE_WORD.WEREIN!, "clause", "two were in clauses"],
  ])("PluralWord(%d, %d, %j)", (n, form, w, t) => expect(countPhrase(n, form, w)).toBe(t));

  it("can leave out the number, keeping the leading space, and name a unit", () => {
    expect(countPhrase(3, FORM_WAS_WERE, "noun", true)).toBe(" were nouns");
    expect(countPhrase(2, FORM_WAS_WERE, "noun", false, "word")).toBe("two words were nouns");
    expect(countPhrase(1, FORM_WAS_WERE, "noun", false, "word")).toBe("one word was a noun");
  });

  it.each([
    [1, "extract", "this extract"],
    [5, "extract", "these extracts"],
    [2, "", "these"],
  ])("PluralWord2(%d, THIS, %j)", (n, w, t) => expect(formWithNoun(n, FORM_THIS_THESE, w)).toBe(t));
});

describe("lists", () => {
  // The first item is returned bare even when flagged as last, so a list of one has no "and".
  it("AddWords joins with commas and the last item with 'and'", () => {
    let list = "";
    list = appendToList("a", list, false);
    list = appendToList("b", list, false);
    expect(appendToList("c", list, true)).toBe("a, b and c");
    expect(appendToList("only", "", true)).toBe("only");
  });

  // Only a text of more than four words is cut; one of exactly four gets no dots.
  it("maxWords keeps four words, then '...', and turns apostrophes", () => {
    expect(truncateWords("each of the other men", 4)).toBe("each of the other...");
    expect(truncateWords("each of the others", 4)).toBe("each of the others");
    expect(truncateWords("one's own", 4)).toBe("one&#8217;s own");
  });

  const rows = [
    { word: "each", answer: 1 },
    { word: "two", answer: 0 },
    { word: "several of the men there", answer: 1 },
    { word: "each", answer: 1 },
  ];

  it("nonUnique marks exactly the rows whose target another row shares", () => {
    expect(nonUnique(rows)).toEqual([true, false, false, true]);
  });

  // The raised number is the row's place in the whole attempt, not in the list: "each" stands in
  // rows 1 and 4. The count of 3 for class 1 makes its third chosen row take "and".
  it("WordList lists a class's targets in rowCount order, cut, numbered where shared", () => {
    expect(targetsOfClass(1, rows, [1, 3])).toBe(
      '<span class="ex">each</span><sup><b>1</b></sup>, <span class="ex">several of the men...</span> and <span class="ex">each</span><sup><b>4</b></sup>',
    );
    expect(targetsOfClass(0, rows, [1, 3])).toBe('<span class="ex">two</span>');
  });

  it("WordList of a class with no rows is 'no examples'", () => {
    expect(targetsOfClass(2, rows, [1, 3, 0])).toBe("no examples");
  });

  it("WordList of three rows gives 'a, b and c'", () => {
    const three = ["a", "b", "c"].map((word) => ({ word, answer: 0 }));
    expect(text(targetsOfClass(0, three, [3]))).toBe("a, b and c");
  });

  // Each answer holds one digit per class, so "11" puts its row in both lists and the counts are
  // [2, 1].
  const checkRows = [
    { word: "the big one", answer: "10" },
    { word: "it's", answer: "11" },
    { word: "none", answer: "00" },
  ];

  it("CheckWordList lists the rows whose digit is 1, whole targets", () => {
    expect(text(checkBoxTargetsOfClass(0, checkRows, [2, 1]))).toBe("the big one and it&#8217;s");
    expect(text(checkBoxTargetsOfClass(1, checkRows, [2, 1]))).toBe("it&#8217;s");
  });

  // Unlike the class lists, an empty result stays an empty string here and does not become "no
  // examples".
  it("CheckZeroWords lists the rows with no 1 digit and counts them", () => {
    expect(checkBoxTargetsOfNoClass(checkRows)).toEqual({ text: '<span class="ex">none</span>', nZero: 1 });
    expect(checkBoxTargetsOfNoClass(checkRows.slice(0, 2))).toEqual({ text: "", nZero: 0 });
  });
});

describe("replaceLast", () => {
  // With "one; it&#8217;s" the final ";" belongs to the reference, so the earlier one is replaced.
  // Search texts other than ";" get no such check.
  it.each([
    ["a, b, c", ",", " and", "a, b and c"],
    ["a, b", ";", ".", "a, b"],
    ["one; two; three", ";", " and", "one; two and three"],
    ["one; it&#8217;s", ";", ",", "one, it&#8217;s"],
    ["it&#8217;s", ";", ",", "it&#8217;s"],
    ["x &amp; y", "y", "z", "x &amp; z"],
  ])("replaceLast(%j, %j, %j)", (t, search, rep, out) => expect(replaceLast(t, search, rep)).toBe(out));

  it("findLastSemic passes over a ';' that closes a reference", () => {
    expect(findLastSemicolon("a; b &mdash;")).toBe(1);
    expect(findLastSemicolon("&#8217;")).toBe(-1);
  });
});

describe("targets as a list quotes them", () => {
  const bank = [
    "Both figures would go higher in later years.",
    "We met Tom in London. Both of them stayed.",
    "\u201cNone,\u201d said Ann. Every seat was taken by the BBC crew.",
  ];
  const names = capitalisedWords(bank);

  // The set keeps the order of discovery (Tom, London, Ann, BBC), so it is sorted before
  // comparing. "Both" and "Every" are left out because each follows a token ending in a full stop
  // or opens its entry.
  it("finds the words a bank capitalises away from a sentence's start", () => {
    expect([...names].sort()).toEqual(["Ann", "BBC", "London", "Tom"]);
  });

  it.each([
    ["Both", "both"],
    ["Every seat", "every seat"],
    ["No one", "no one"],
    ["several", "several"],
    ["Tom", "Tom"],
    ["London's", "London's"],
    ["I", "I"],
    ["I'm", "I'm"],
    ["BBC", "BBC"],
    ["", ""],
  ])("%j is listed as %j", (target, listed) => {
    expect(listedForm(target, names)).toBe(listed);
  });
});

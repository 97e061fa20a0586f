/*
 * Checks the tokeniser from single characters up to finished markup. The early tables pin the
 * character classes and the split into word and trailing punctuation, which decide where the
 * writer puts spaces and which boxes are joined. The later groups run whole sentences through
 * those rules, first as word boxes and then as marked targets, and compare the markup literally.
 * The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  CLICKABLE,
  SQUARE_BRACKETS,
  UNDERLINE,
  joinsWordAfter,
  isPunctuation,
  joinsWordBefore,
  stripPunctuation,
  markExample,
  exampleMarkup,
  curlApostrophes,
  tokenise,
  bracketKind,
  targetOccurrences,
  matchWords,
} from "./tokeniser.ts";

describe("punctuation sets", () => {
  // The empty string is not punctuation yet counts as joining the word before. The writer relies
  // on this for a double space: in "a  dog" the middle token is empty, so no space is written
  // before it and just one after it.
  it.each([
    // ch, isPunctuation, joinsWordBefore, joinsWordAfter, bracketKind
    [".", true, true, false, -1],
    ["'", true, true, false, -1],
    ["-", true, false, false, -1],
    ["/", true, false, false, -1],
    ["(", true, false, true, -1],
    ["[", true, false, true, 0],
    ["]", true, true, false, 1],
    ["\u0091", true, false, true, -1],
    ["\u0092", true, true, false, -1],
    ["a", false, false, false, -1],
    ['"', true, false, false, -1],
    ["\u201c", true, false, true, -1],
    ["\u201d", true, true, false, -1],
    ["\u2018", true, false, true, -1],
    ["\u2019", true, true, false, -1],
    ["", false, true, false, -1],
  ])("%j", (ch, punc, right, left, sq) => {
    expect([isPunctuation(ch), joinsWordBefore(ch), joinsWordAfter(ch), bracketKind(ch)]).toEqual([punc, right, left, sq]);
  });
});

describe("text conversions", () => {
  it("curls apostrophes for the page, and matches words whatever their apostrophes", () => {
    expect(curlApostrophes("it's the dogs' bone")).toBe("it&#8217;s the dogs&#8217; bone");
    // The two sides use opposite apostrophes and different case, so both must be normalised before
    // comparing. With no skip words, skips[0] is undefined and matches nothing, which leaves each
    // word to the answer list.
    expect(matchWords(["it\u2019s", "dogs'"], [], ["IT'S", "dogs\u2019"]).roles).toEqual(["answer", "answer"]);
  });

  // A reference must be copied through to its semicolon, because ";" is itself punctuation and
  // "&#8212;" would otherwise lose its end.
  it.each([
    ["drops punctuation", "Yes, (it) rained; then... stop!", "Yes it rained then stop"],
    ["keeps an apostrophe before a letter", "it's John's", "it's John's"],
    // Only the character after the apostrophe decides: a space is not punctuation.
    ["drops an apostrophe at the end or before punctuation", "the dogs' bone, the cats'.", "the dogs' bone the cats"],
    ["keeps character references whole", "one &#8212; two", "one &#8212; two"],
    ["drops hyphens and slashes", "well-known and/or", "wellknown andor"],
  ])("justWords %s", (_name, text, expected) => {
    expect(stripPunctuation(text)).toBe(expected);
  });
});

describe("a token", () => {
  // Trailing punctuation is found by walking back from the end, so "dogs'." gives up both marks
  // while "'s" and "(the" stay whole. "&#8212;" needs its own rule: the walk would stop after the
  // semicolon and leave "&#8212" as a word.
  it.each([
    ["dog", "dog", ""],
    ["dog.", "dog", "."],
    ["dogs'.", "dogs", "'."],
    ['car!"', "car", '!"'],
    ["car.\u201d", "car", ".\u201d"],
    ["'s", "'s", ""],
    ["(the", "(the", ""],
    ["...", "", "..."],
    ["&#8212;", "", "&#8212;"],
    ["", "", ""],
  ])("%j gives word %j and punctuation %j", (piece, word, punc) => {
    expect(tokenise(piece)).toEqual([{ word, punc }]);
  });
});

describe("word boxes (CLICKABLE)", () => {
  // Target and context width are null because CLICKABLE returns before reading them; phrase class
  // false makes each word tappable.
  const boxes = (sentence: string, row = 0) => exampleMarkup(sentence, CLICKABLE, null, null, false, { row });

  // "dog" gets right because the next word starts with an apostrophe, and having no punctuation of
  // its own it hands left to "'s". That same apostrophe suppresses the space between the two
  // boxes. The nobr span keeps a line from breaking between "bone" and its full stop.
  it("writes one box per word with token-and-row ids, joining punctuation to the word", () => {
    expect(boxes("The dog 's bone.", 2)).toBe(
      '<a id="v0_2">The</a> <a id="v1_2" class="right">dog</a><a id="v2_2" class="left">&#8217;s</a> ' +
        '<span class="nobr"><a id="v3_2" punc="." class="right">bone</a>.</span>',
    );
  });

  // A box is wrapped in nobr only if nothing was written since it. "..." joins the word before, so
  // no space intervenes and it goes inside the span; "-" does not join, so the space written first
  // ends the box's claim and the dash stays outside. The punc attribute still lists both, with a
  // space in front because they are separate tokens.
  it.each([
    ["a clitic token joins the word before", "the dog 's", 'class="right">dog</a><a id="v2_0" class="left">&#8217;s</a>'],
    ["a dash token stands between spaces and its word carries it", "cats - dogs", '<a id="v0_0" punc=" -" class="right">cats</a> - <a id="v2_0">dogs</a>'],
    ["an ellipsis token joins the word before", "and then ...", '<span class="nobr"><a id="v1_0" punc=" ..." class="right">then</a>...</span>'],
    ["a character reference is punctuation without a box", "one &#8212; two", '<a id="v0_0" punc=" &#8212;" class="right">one</a> &#8212; <a id="v2_0">two</a>'],
    ["an opening bracket joins the word after", "a ( big ) dog", '<a id="v0_0" punc=" (" class="right">a</a> (<span class="nobr"><a id="v2_0" punc=" )" class="right">big</a>)</span> <a id="v4_0">dog</a>'],
    ["an apostrophe in a word is shown as a quotation mark", "don't", '<a id="v0_0">don&#8217;t</a>'],
    ["so is one that ends a word", "the dogs' bone", '<span class="nobr"><a id="v1_0" punc="&#8217;" class="right">dogs</a>&#8217;</span> <a id="v2_0">bone</a>'],
    ["a closing double quote is punctuation after the word", 'a car!" he', '<span class="nobr"><a id="v1_0" punc="!&quot;" class="right">car</a>!"</span> <a id="v2_0">he</a>'],
    ["curly quotes join the word inside them", "\u201c yes \u201d", '\u201c<span class="nobr"><a id="v1_0" punc=" \u201d" class="right">yes</a>\u201d</span>'],
    ["two spaces give an empty token: one space, no box", "a  dog", '<a id="v0_0" class="right">a</a> <a id="v2_0">dog</a>'],
  ])("%s", (_name, sentence, expected) => {
    expect(boxes(sentence)).toContain(expected);
  });

  // A box that is itself "left right" hands nothing on either, since the carry needs the class to
  // equal "right".
  it("carries left only from a plain word whose class is exactly right", () => {
    // "dog," has punctuation of its own, so the next box gets no left.
    expect(boxes("dog, 's")).toBe('<span class="nobr"><a id="v0_0" punc="," class="right">dog</a>,</span><a id="v1_0">&#8217;s</a>');
    // A punctuation-only token between clears the carry.
    expect(boxes("cats - 's")).toContain('-<a id="v2_0">&#8217;s</a>');
  });

  // Tapping starts at the "[" token, so "see" before it is plain text. An opening bracket also
  // suppresses the space after itself.
  it("in phrase mode makes only the words inside brackets tappable", () => {
    const markup = exampleMarkup("see [ the dog] run", CLICKABLE, null, null, "np");
    // The box before a token with punctuation carries "..." in front of its own.
    expect(markup).toBe('see <span class="np">[</span><a id="v2_0" punc="...">the</a> dog<span class="np">]</span> run');
  });
});

describe("target marks (UNDERLINE, SQUARE_BRACKETS)", () => {
  // Matching may step over one punctuation-only token before each compared word: for "cats dogs"
  // it takes token 0, skips the dash at 1 and ends at token 2, so the mark spans all three. The
  // closing mark is written straight after the last word, ahead of that token's punctuation.
  // "other people" fails at token 1 because one token is left for two words.
  it.each([
    ["one word, bold mark by default", "I saw three cats.", "three", {}, 'I saw <u class="hi">three</u> cats.'],
    ["case is ignored", "Those are mine.", "those", {}, '<u class="hi">Those</u> are mine.'],
    ["a plain underline", "I saw three cats.", "three", { underlineStyle: true }, "I saw <u>three</u> cats."],
    ["no mark at all", "I saw three cats.", "three", { underlineStyle: 2 as const }, "I saw three cats."],
    ["two words as one unit", "They like each other a lot.", "each other", {}, 'They like <u class="hi">each other</u> a lot.'],
    ["every occurrence, one after the other", "this and this", "this", {}, '<u class="hi">this</u> and <u class="hi">this</u>'],
    ["a punctuation-only token inside the target", "cats - dogs run", "cats dogs", {}, '<u class="hi">cats - dogs</u> run'],
    ["punctuation stays after the mark", "I want some.", "some", {}, 'I want <u class="hi">some</u>.'],
    ["a word inside a longer word is not a match", "Something else", "some", {}, "Something else"],
    ["the target cut off by the end of the sentence", "each other", "other people", {}, "each other"],
  ])("%s", (_name, sentence, target, options, expected) => {
    expect(exampleMarkup(sentence, UNDERLINE, target, null, false, options)).toBe(expected);
  });

  it("brackets the target in the phrase class, or in class p", () => {
    expect(exampleMarkup("the old man sat", SQUARE_BRACKETS, "old man", null, "np")).toBe(
      'the <span class="np">[</span>old man<span class="np">]</span> sat',
    );
    expect(exampleMarkup("the man", SQUARE_BRACKETS, "man", null, false)).toBe('the <span class="p">[</span>man<span class="p">]</span>');
  });

  // The width counts tokens on each side, including punctuation-only ones, which are then left
  // out. Here "three" is token 2, so width 2 covers tokens 0 to 4. Width 5 in the short sentence
  // is clamped to its ends, and a null width gives no context.
  it("gives the context round the first occurrence, without punctuation", () => {
    const marked = markExample("Well, the three big dogs - barked loudly today.", UNDERLINE, "three", 2, false);
    expect(marked.context).toBe("Well the <u>three</u> big dogs");
    expect(markExample("The dog, barked.", UNDERLINE, "barked", 5, false).context).toBe("The dog <u>barked</u>");
    expect(markExample("The dog barked.", UNDERLINE, "barked", null, false).context).toBeNull();
  });

  // The search resumes after the last token of a match, so ranges do not overlap. For "- each
  // other" the match begins at the dash, token 0, but the reported start moves to the first word,
  // token 1.
  it("targetOccurrences reports the token range of each match", () => {
    expect(targetOccurrences("this and this", "this")).toEqual([[0, 0], [2, 2]]);
    expect(targetOccurrences("cats - dogs run", "cats dogs")).toEqual([[0, 2]]);
    expect(targetOccurrences("- each other", "each other")).toEqual([[1, 2]]);
    expect(targetOccurrences("none here", "some")).toEqual([]);
  });
});

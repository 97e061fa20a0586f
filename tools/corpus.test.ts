/*
 * Checks the corpus tools from both ends: tagged lines written in the tests go through parsing,
 * bank form, word splitting and tag matching, and citations are written and read back. The reading
 * tests use a small text in a temporary folder for the counting rules, and the installed corpus
 * for known sentences and totals.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  bankWords,
  citationOf,
  hits,
  parseCitation,
  parseText,
  readText,
  sentenceWords,
  tagSet,
  toBankForm,
} from "./corpus.ts";

/** Tokens from a tagged line such as "The/at dog/nn ./.". */
const tokens = (line: string) => parseText(line)[0]!;

// Each row gives a name, a tagged line and the expected bank sentence. Whether a mark joins its
// neighbour depends on the token's word, not its tag: a lone ' joins the word before, while 'em
// holds letters and stays apart.
describe("toBankForm", () => {
  it.each([
    ["closing punctuation joins the word before", "Yes/rb ,/, it/pps rained/vbd ;/. then/rb it/pps stopped/vbd ./.", "Yes, it rained; then it stopped."],
    ["a dash is a token of its own, written as one hyphen", "no/rb --/-- and/cc there/ex", "no - and there"],
    ["an ellipsis is a token of its own", "and/cc then/rb .../:", "and then ..."],
    ["clitics inside a word stay there", "It's/pps+bez Atlanta's/np$ farmers'/nns$ turn/nn", "It's Atlanta's farmers' turn"],
    ["a clitic token stays a token", "tell/vb 'em/ppo it/pps 's/bez", "tell 'em it 's"],
    ["double quotes join the words inside them", "he/pps said/vbd ``/`` no/at evidence/nn ''/'' ./.", 'he said "no evidence".'],
    ["a quote after a comma closes on the comma", "``/`` Go/vb ,/, ''/'' he/pps said/vbd", '"Go," he said'],
    ["an opening bracket stands alone, a closing one joins", "the/at book/nn (/( 1961/cd )/) is/bez", "the book ( 1961) is"],
    ["a single quotation mark joins the word before", "the/at word/nn '/' pro/jj '/' here/rb", "the word' pro' here"],
    ["the corpus's doubled question and exclamation marks become one", "Who/wps came/vbd ?/. ?/.", "Who came?"],
    ["a doubled exclamation mark inside a sentence is one mark", "Stop/vb !/. !/. he/pps said/vbd !/. !/.", "Stop! he said!"],
    ["headline marks on punctuation tags change nothing", "Vote/nn-hl :/:-hl a/at-hl win/nn-hl ./.-hl", "Vote: a win."],
  ])("%s", (_name, line, bank) => {
    expect(toBankForm(tokens(line))).toBe(bank);
  });
});

describe("bankWords", () => {
  it("drops trailing punctuation and punctuation-only tokens, keeping leading marks and clitics", () => {
    // All trailing marks go, so "Jr.." becomes "Jr", while "-" and "(" vanish whole. A straight
    // double quote is not among the stripped marks, so 'evidence".' loses only its full stop.
    expect(bankWords('He said "no evidence". - It\'s Jones\' (new) car, Mr. Jr.. ( 1961)')).toEqual([
      "He", "said", '"no', 'evidence"', "It's", "Jones", "(new", "car", "Mr", "Jr", "1961",
    ]);
  });
});

describe("citations", () => {
  // The letter is put in upper case and the two digits gain a leading 0, so cn17 becomes W2N-017.
  // Equal ends are written as one number, not as a range.
  it.each([
    ["ca01", 12, 12, "[W2A-001 #12]"],
    ["cn17", 40, 44, "[W2N-017 #40-44]"],
    ["cr09", 1, 1, "[W2R-009 #1]"],
  ])("%s #%i-%i is %s and reads back", (code, from, to, text) => {
    expect(citationOf(code, from, to)).toBe(text);
    expect(parseCitation(text)).toEqual({ code, from, to, bracketed: true });
  });

  it("reads a citation written without brackets", () => {
    expect(parseCitation("W2K-004 #7")).toEqual({ code: "ck04", from: 7, to: 7, bracketed: false });
  });

  // The rows fail in turn for an unpaired bracket (twice), another prefix (twice), too few digits,
  // sentence 0, a range running backwards and a letter beyond R.
  it.each(["[W2A-001 #12", "W2A-001 #12]", "[W1A-001 #12]", "[S1A-013 #234]", "[W2A-1 #12]", "[W2A-001 #0]", "[W2A-001 #9-4]", "[W2Z-001 #1]"])(
    "rejects %s",
    (text) => expect(parseCitation(text)).toBeNull(),
  );

  // A text code is c, a letter from a to r and two digits: cz01 fails on its letter, ca1 on its
  // length.
  it("rejects text codes outside the corpus", () => {
    expect(() => citationOf("cz01", 1)).toThrow();
    expect(() => citationOf("ca1", 1)).toThrow();
  });
});

describe("reading texts", () => {
  it("numbers the lines that hold tokens, skipping blank and white-space lines", () => {
    // Texts are cached by full path, so a fresh folder keeps this cb07 apart from the installed
    // text of the same code.
    const dir = mkdtempSync(join(tmpdir(), "corpus-"));
    writeFileSync(join(dir, "cb07"), "\n\n\tOne/cd ./.\n\n\t\n  \nTwo/cd and/cc/or/cc ./.\n\n\tThree/cd\n");
    expect(readText("cb07", dir)).toHaveLength(3);
    // The tag starts after the last slash, so "and/cc/or/cc" keeps "and/cc/or" as its word.
    expect(sentenceWords("cb07", 2, dir)).toEqual([
      { word: "Two", tag: "cd" },
      { word: "and/cc/or", tag: "cc" },
      { word: ".", tag: "." },
    ]);
    expect(() => sentenceWords("cb07", 4, dir)).toThrow(/1 to 3/);
    expect(() => sentenceWords("cb07", 0, dir)).toThrow();
  });

  // With no folder given, the texts are read from node_modules/corpus-brown, so this test needs
  // that package installed.
  it("reads the installed corpus by text code and sentence number", () => {
    const first = toBankForm(sentenceWords("ca01", 1));
    expect(first.startsWith("The Fulton County Grand Jury said Friday an investigation")).toBe(true);
    expect(readText("ca01")).toHaveLength(98);
    // ca19 has one line of white space only between two paragraphs: it is no sentence.
    expect(readText("ca19")).toHaveLength(113);
  });
});

describe("tag matching", () => {
  // "np-tl" is reduced to np and counts; "jj-tl" is reduced to jj, which is not in the noun group,
  // so "Grand" is left out.
  it("counts nouns through title, headline and possessive forms but not modifiers of other classes", () => {
    const line = "The/at Fulton/np-tl County/nn-tl Grand/jj-tl Jury/nn-tl said/vbd Friday/nr of/in Atlanta's/np$ recent/jj election/nn ./.";
    expect(hits(tokens(line), tagSet("noun")).map((t) => t.word)).toEqual([
      "Fulton", "County", "Jury", "Friday", "Atlanta's", "election",
    ]);
  });

  // "pps+bez" is split at the plus sign, and one matching part is enough. "his" (pp$) belongs to
  // the determiner group, so only "hers" (pp$$) counts of the two.
  it("counts the pronoun part of a contracted token", () => {
    const line = "It's/pps+bez his/pp$ and/cc hers/pp$$ ;/. they'll/ppss+md find/vb themselves/ppls ./.";
    expect(hits(tokens(line), tagSet("pronoun")).map((t) => t.word)).toEqual(["It's", "hers", "they'll", "themselves"]);
  });
});

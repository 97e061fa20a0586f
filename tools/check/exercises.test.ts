/*
 * Writes a small folder of exercise files to the temporary directory, runs checkExercises over it
 * once, and lets the first tests read the one report that run fills. The last test of that group
 * builds a folder and report of its own. After it, spellingFaults, citationFault and jsonOffsets
 * are called directly, mostly from tables of cases. The expected messages carry line numbers, so
 * the fixture texts must keep one field or entry to a line. Citations are compared with the corpus
 * in its default folder, which has to be present.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkExercises, citationFault, jsonOffsets, spellingFaults, type Expected } from "./exercises.ts";
import { makeReport, type Report } from "./report.ts";

// A spotting file whose first entry misspells its optional comment field, whose second
// misspells an answer word and whose third cites the wrong sentence (#55 instead of #54).
const SPOTTING = `{
  "type": "spotting",
  "wordClass": "determiner",
  "rowsPerAttempt": 2,
  "examples": [
    { "sentence": "Their father is Charles B. Armour.", "words": "0", "answer": "Their", "citation": "[W2A-016 #9]", "coment": "A note." },
    { "sentence": "This was the first word from Jensen on his sudden walkout.", "words": "first", "answer": "the,hsi", "citation": "[W2A-013 #44]" },
    { "sentence": "Both figures would go higher in later years.", "words": "0", "answer": "Both", "citation": "[W2A-003 #55]" }
  ]
}
`;

// A classification file with a target that is not in its sentence (line 8), and one row
// fewer per attempt than its figures expect.
const CLASSIFICATION = `{
  "type": "classification",
  "wordClass": "determiner",
  "labels": ["Numeral", "Determiner"],
  "rowsPerAttempt": 2,
  "examples": [
    { "sentence": "We waited twenty minutes.", "words": "twenty", "answer": 0 },
    { "sentence": "Some visitors stayed.", "words": "Several", "answer": 1 }
  ]
}
`;

/**
 * checkExercises looks at a page's name and not its text, so the same markup serves every fixture
 * page.
 */
const PAGE = '<h1 class="exercises">Test<div class="exicon"></div></h1>\n';

/**
 * The ex1 figures fit SPOTTING: sentences of 6, 11 and 8 words, and no comment counted because
 * "coment" is not the field. The ex2 figures miss on purpose, with 3 rows against the file's 2 and
 * 1 citation against none.
 */
const EXPECTED: Record<string, Expected> = {
  "chap/ex1": { kind: "spotting", wordClass: "determiner", rows: 2, hints: false, bank: 3, words: [6, 11], answers: [1, 2], cited: 3, commented: 0 },
  "chap/ex2": { kind: "classification", wordClass: "determiner", labels: ["Numeral", "Determiner"], rows: 3, hints: false, bank: 2, classes: [1, 1], cited: 1, commented: 0 },
};

let root: string;
let report: Report;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "exercises-check-"));
  mkdirSync(join(root, "chap"));
  writeFileSync(join(root, "chap", "ex1.json"), SPOTTING);
  writeFileSync(join(root, "chap", "ex1.htm"), PAGE);
  writeFileSync(join(root, "chap", "ex2.json"), CLASSIFICATION);
  writeFileSync(join(root, "chap", "ex2.htm"), PAGE);
  writeFileSync(join(root, "chap", "ex3.htm"), PAGE);
  // The name does not fit exN.json, so this text is never parsed; if it were, it would give a
  // syntax fault.
  writeFileSync(join(root, "chap", "notes.json"), "not an exercise");
  report = makeReport();
  // Without its own table the run would use the course's figures and report every real exercise as
  // missing from this folder.
  checkExercises(root, report, { expected: EXPECTED });
});

/**
 * Matches on the end of the path, because the report may show a file relative to the working
 * directory or in full.
 */
const faultsOf = (name: string) =>
  report.faults.filter((f) => f.file.endsWith(join("chap", name))).map((f) => `${f.line}: ${f.message}`);

describe("checkExercises on a fixture folder", () => {
  it("reports the unknown field, the misspelt answer word and the wrong citation at their lines, and nothing else in that file", () => {
    const faults = faultsOf("ex1.json");
    // The count also proves that the bank's figures raise no fault. The order is that of
    // checkFile: unknown fields, then words that cannot be matched, then the checks made entry by
    // entry.
    expect(faults).toHaveLength(3);
    expect(faults[0]).toBe("6: examples[0].coment: unknown field");
    expect(faults[1]).toMatch(/^7: examples\[1\]\.answer: answer word 2 "hsi" is not found/);
    expect(faults[2]).toMatch(/^8: examples\[2\]: citation \[W2A-003 #55\] does not match the corpus/);
  });

  it("reports a classification target missing from its sentence, and the figures it misses by their fields", () => {
    const faults = faultsOf("ex2.json");
    expect(faults[0]).toMatch(/^8: examples\[1\]\.words: the target "Several" does not occur/);
    // a figure's fault names the field that holds the wrong value
    expect(faults.slice(1)).toEqual(["5: rowsPerAttempt: is 2, expected 3", "6: examples: 0 entries are cited, expected 1"]);
  });

  it("reports a page without its exercise file and ignores other files", () => {
    expect(faultsOf("ex3.htm")).toEqual(["1: no exercise file ex3.json beside it"]);
    expect(faultsOf("notes.json")).toEqual([]);
  });

  it("notes each bank's figures beside the expected ones", () => {
    const note = report.notes.find((n) => n.includes(join("chap", "ex1.json")));
    expect(note).toContain("bank 3 (expected 3), words 6 to 11 (expected 6 to 11), answers 1 to 2 (expected 1 to 2)");
  });

  it("reports an unreadable file at the line of the fault and names a missing exercise", () => {
    const dir = mkdtempSync(join(tmpdir(), "exercises-check-"));
    mkdirSync(join(dir, "chap"));
    writeFileSync(join(dir, "chap", "ex1.json"), SPOTTING.replace('"rowsPerAttempt": 2', '"rowsPerAttempt": 9'));
    writeFileSync(join(dir, "chap", "ex1.htm"), PAGE);
    const r = makeReport();
    checkExercises(dir, r, { expected: EXPECTED });
    const messages = r.faults.map((f) => `${f.file.endsWith("ex2.json") ? "ex2" : "ex1"} ${f.line}: ${f.message}`);
    expect(messages).toContain("ex1 5: examples: holds 3 entries, fewer than the 9 rows of one attempt");
    // The table names chap/ex2 but this folder has neither of its files, so the fault comes from
    // the table and not from a page lacking its partner.
    expect(messages).toContain("ex2 1: exercise file missing");
  });
});

describe("spellingFaults", () => {
  it.each([
    ["all written as in the sentence", "The dog saw the cat.", "0", "The,the", []],
    ["a clitic token is a word of its own", "The dog 's bone.", "'s", "The", []],
    ["another letter case", "The cat", "0", "the", ['answer word "the" is spelt "The" in the sentence']],
    ["another apostrophe", "the dog 's bone", "\u2019s", "the", ['skip word "\u2019s" is spelt "\'s" in the sentence']],
  ])("%s", (_name, sentence, words, answer, faults) => {
    // The words are matched with case and apostrophe kind ignored, then compared exactly: "the"
    // finds "The" and is reported for its spelling, not as missing.
    expect(spellingFaults(sentence, words, answer)).toEqual(faults);
  });
});

describe("citationFault", () => {
  // Its quotation marks and apostrophe are no part of the comparison: "Atlanta's" and "Atlanta 's"
  // both become the words "Atlanta" and "s".
  const ca01 = "The Fulton County Grand Jury said Friday an investigation of Atlanta's recent primary election produced \"no evidence\" that any irregularities took place.";
  it.each([
    ["a matching sentence", ca01, "[W2A-001 #1]", null],
    ["clitics split off and dashes written as references still match", ca01.replace("Atlanta's", "Atlanta 's").replace("election", "election &#8212;"), "[W2A-001 #1]", null],
    ["a changed word", ca01.replace("recent", "resent"), "[W2A-001 #1]", /"resent" here where the corpus has "recent" \(the corpus reads "\.\.\. of Atlanta s recent primary election/],
    ["a shortened sentence", ca01.replace(" that any irregularities took place", ""), "[W2A-001 #1]", /the corpus sentence goes on with "that any irregularities took place \.\.\."/],
    ["a sentence longer than the corpus's", ca01 + " Then it rained.", "[W2A-001 #1]", /goes on past the corpus's end with "Then it rained \.\.\."/],
    ["a wrong form", ca01, "[W2A-1 #1]", /is not of the form/],
    ["a sentence number past the end of the text", ca01, "[W2A-001 #900]", /ca01 has sentences 1 to \d+, not 900/],
  ])("%s", (_name, sentence, citation, expected) => {
    const fault = citationFault(sentence, citation);
    if (expected === null) expect(fault).toBeNull();
    else expect(fault).toMatch(expected);
  });
});

describe("jsonOffsets", () => {
  it("gives the offset of nested values and of a syntax fault", () => {
    // The value of a[1] starts at offset 17 and that of a[1].b at 23, its opening quote. The
    // escaped quote inside the string must not end it.
    const text = '{\n  "a": [1,\n    {"b": "x\\"y"}]\n}';
    const map = jsonOffsets(text);
    expect(text.slice(map.get("a[1].b")!)).toMatch(/^"x/);
    expect(text.slice(map.get("a[1]")!)).toMatch(/^\{"b"/);
    // The text ends after the 2, where the array still needs a comma or its closing bracket.
    expect(() => jsonOffsets('{\n  "a": [1,\n  2\n')).toThrow(/expected "," or "\]"/);
  });
});

/*
 * Checks exercise file reading from JSON text to a typed file or a list of "path: message" lines,
 * and the splitting of word lists. Two small valid fixtures, one per kind of exercise, are the
 * starting point; helpers clone one, change a few fields and turn it back into text, so a case
 * differs from a good file just where it says. The refusal cases follow the two stages of reading:
 * faults in the shape of the data first, then words that cannot be found in their sentence. The
 * fixtures are shared, so a case must change a copy.
 */
import { describe, expect, it } from "vitest";
import { parseExerciseFile, wordItems } from "./exerciseFile.ts";

/**
 * Holds as many entries as one attempt has rows, so raising rowsPerAttempt to 3 is enough to make
 * it too short. The optional settings are absent so that the defaults can be seen. The second
 * answer, "your,", ends in a comma on purpose: that is allowed and still means one word.
 */
const spotting = {
  type: "spotting",
  wordClass: "determiner",
  rowsPerAttempt: 2,
  examples: [
    { sentence: "The dog barked.", words: "0", answer: "The" },
    { sentence: "I saw your cat 's tail.", words: "cat", answer: "your,", citation: "[W2A-001 #1]", comment: "A <b>note</b>." },
  ],
};

/**
 * The answers 0 and 1 give each label exactly one entry. Changing either index leaves a class
 * without an entry, which is a fault in itself.
 */
const classification = {
  type: "classification",
  wordClass: "determiner",
  labels: ["Numeral", "Determiner"],
  rowsPerAttempt: 2,
  examples: [
    { sentence: "I have three cats.", words: "three", answer: 0 },
    { sentence: "I have several cats.", words: "several", answer: 1, citation: "[W2B-002 #3]" },
  ],
  classComments: [{ class: 1, noun: "determiner", lead: "A determiner ..." }],
};

/** A copy of a base file with some fields replaced (undefined removes a field). */
function variant(base: object, changes: Record<string, unknown>): string {
  const copy: Record<string, unknown> = structuredClone(base) as Record<string, unknown>;
  for (const [k, v] of Object.entries(changes)) {
    // Removing a needed field while adding a misspelt one imitates a typing error: the missing
    // rowsPerAttempt makes the read fail, and the validator then lists the unknown rowsPerAtempt
    // among the errors.
    if (v === undefined) delete copy[k];
    else copy[k] = v;
  }
  return JSON.stringify(copy);
}

const withExample = (base: typeof spotting | typeof classification, i: number, changes: Record<string, unknown>) => {
  const examples = structuredClone(base.examples) as Record<string, unknown>[];
  // A field set to undefined stays on the entry here, but JSON.stringify in variant drops it, so
  // `words: undefined` reaches the parser as a missing field.
  Object.assign(examples[i]!, changes);
  return variant(base, { examples });
};

describe("parseExerciseFile: good files", () => {
  it("fills the declared defaults of a spotting file", () => {
    const result = parseExerciseFile(JSON.stringify(spotting));
    expect(result.ok).toBe(true);
    // The expect above does not narrow the union for TypeScript; this return does, so that
    // result.file can be read below.
    if (!result.ok) return;
    expect(result.file).toMatchObject({ type: "spotting", rowType: "CLICKABLE", hints: false, scoreWord: "WERE", rowsPerAttempt: 2 });
    // Entries come back as written: the trailing comma of "your," is still there, because
    // wordItems drops it only when the list is split.
    expect(result.file.examples[1]).toEqual(spotting.examples[1]);
  });

  it("keeps the given settings and the class paragraphs of a classification file", () => {
    const result = parseExerciseFile(variant(classification, { hints: true, scoreWord: "ARE" }));
    expect(result.ok).toBe(true);
    if (!result.ok || result.file.type !== "classification") return;
    expect(result.file.labels).toEqual(["Numeral", "Determiner"]);
    expect(result.file.hints).toBe(true);
    expect(result.file.scoreWord).toBe("ARE");
    // Just class 1 has a paragraph in the fixture, so this also shows that a class may go without
    // one.
    expect(result.file.classComments).toEqual(classification.classComments);
  });

  it("leaves out the fields it does not know and names them", () => {
    const result = parseExerciseFile(withExample(spotting, 1, { coment: "A note." }));
    // An unknown field alone does not refuse the file. If the read failed, the left side would be
    // false and the comparison would fail too, so one line checks both.
    expect(result.ok && result.unknown).toEqual(["examples[1].coment"]);
  });

  it("accepts check-box answers of one digit per label", () => {
    // With digit texts in both entries the rule that each class needs an entry is not applied. Two
    // labels call for two digits, and without words there is no target to look for.
    const examples = [
      { sentence: "a b", answer: "10" },
      { sentence: "c d", answer: "01" },
    ];
    expect(parseExerciseFile(variant(classification, { examples })).ok).toBe(true);
  });
});

describe("parseExerciseFile: faults", () => {
  // These rows fail in the validator, before any word is looked up in a sentence. The third item
  // is a part of the expected message; for broken JSON it stops before the parser's own wording,
  // which differs between JavaScript engines.
  it.each([
    ["not JSON", "{ type: spotting", "not valid JSON"],
    ["not an object", "[1, 2]", "one JSON object"],
    ["an unknown kind", variant(spotting, { type: "matching" }), "type: must be"],
    ["a misspelt field it needs", variant(spotting, { rowsPerAttempt: undefined, rowsPerAtempt: 2 }), "rowsPerAtempt: unknown field"],
    ["no word class", variant(spotting, { wordClass: "" }), "wordClass: must be"],
    ["rows per attempt not a whole number", variant(spotting, { rowsPerAttempt: 1.5 }), "rowsPerAttempt: must be"],
    ["fewer entries than rows", variant(spotting, { rowsPerAttempt: 3 }), "holds 2 entries, fewer than the 3 rows"],
    ["a wrong row type", variant(spotting, { rowType: "RADIO" }), "rowType: must be one of"],
    ["hints not a flag", variant(spotting, { hints: "yes" }), "hints: must be true or false"],
    ["an unknown score word", variant(spotting, { scoreWord: "IS" }), "scoreWord: must be one of"],
    ["labels in a spotting file", variant(spotting, { labels: ["A", "B"] }), "labels: is for classification files only"],
    ["skip words missing", withExample(spotting, 0, { words: undefined }), 'examples[0].words: must be "0" or a comma list'],
    ["an empty skip word", withExample(spotting, 0, { words: "dog,,cat" }), "examples[0].words: each item must be one word"],
    ["an answer of two words", withExample(spotting, 0, { answer: "The dog" }), "examples[0].answer: each item must be one word"],
    ["an empty answer list", withExample(spotting, 1, { answer: "," }), "examples[1].answer: each item must be one word"],
    ["a double space in a sentence", withExample(spotting, 0, { sentence: "The  dog." }), "examples[0].sentence: tokens must be separated"],
    ["markup in a sentence", withExample(spotting, 0, { sentence: "The <b>dog</b>." }), "examples[0].sentence: must be text"],
    ["an empty citation", withExample(spotting, 0, { citation: "" }), "examples[0].citation: must be a non-empty text"],
    ["one label", variant(classification, { labels: ["Numeral"] }), "labels: needs at least two labels"],
    ["a label with a comma", variant(classification, { labels: ["A,B", "C"] }), "labels[0]: a label cannot contain a comma"],
    ["a class index out of range", withExample(classification, 0, { answer: 2 }), "examples[0].answer: must be a class index from 0 to 1"],
    ["a class index that is not whole", withExample(classification, 0, { answer: 0.5 }), "examples[0].answer: must be a class index"],
    ["a class with no entry", withExample(classification, 0, { answer: 1 }), "examples: no entry has class 0 (Numeral)"],
    ["check-box digits of the wrong length", variant(classification, { examples: [{ sentence: "a", answer: "1" }, { sentence: "b", answer: "01" }] }), "examples[0].answer: a check-box answer must be 2 digits"],
    ["class indices mixed with digit texts", withExample(classification, 0, { answer: "10" }), "answers must be all class indices or all check-box"],
    ["a target with a comma", withExample(classification, 0, { words: "three," }), "examples[0].words: a target is words"],
    ["a paragraph for a class that does not exist", variant(classification, { classComments: [{ class: 2, noun: "x", lead: "y" }] }), "classComments[0].class: must be a class index"],
    ["two paragraphs for one class", variant(classification, { classComments: [{ class: 1, noun: "x", lead: "y" }, { class: 1, noun: "x", lead: "y" }] }), "classComments[1].class: class 1 already has a paragraph"],
    ["a paragraph without its noun", variant(classification, { classComments: [{ class: 1, lead: "y" }] }), "classComments[0].noun: must be"],
    ["a row type in a classification file", variant(classification, { rowType: "CLICKABLE" }), "rowType: is for spotting files only"],
  ])("rejects %s", (_name, text, message) => {
    const result = parseExerciseFile(text);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // The lines are joined because one change can cause several errors: class index 2 is out of
    // range and also leaves class 0 without an entry.
    expect(result.errors.join("\n")).toContain(message);
  });

  it("reports every fault of a file, not only the first", () => {
    const result = parseExerciseFile(variant(spotting, { wordClass: 3, hints: 1, rowType: "X" }));
    expect(result.ok).toBe(false);
    // The text before the first colon is the path. The list is compared in order, so it also fixes
    // the order in which the validator checks these fields.
    if (!result.ok) expect(result.errors.map((e) => e.split(":")[0])).toEqual(["wordClass", "hints", "rowType"]);
  });
});

describe("parseExerciseFile: words the sentence must hold", () => {
  // These files are well formed and fail only when their words are matched. The number in a
  // message counts from 1 within the list: in "the cat and the dog" the skip word uses up one
  // "the", the answer "the,the" finds one more, and answer word 2 is reported.
  it.each([
    ["a misspelt answer word", withExample(spotting, 0, { answer: "Teh" }), 'examples[0].answer: answer word 1 "Teh" is not found in the sentence in order'],
    ["answer words out of order", withExample(spotting, 0, { sentence: "The dog saw a cat.", answer: "a,The" }), 'examples[0].answer: answer word 2 "The" is not found'],
    ["an answer with its punctuation", withExample(spotting, 0, { answer: "barked." }), 'examples[0].answer: answer word 1 "barked." is not found'],
    ["a skip word that takes the word an answer needs", withExample(spotting, 0, { sentence: "the cat and the dog", words: "the", answer: "the,the" }), 'answer word 2 "the" is not found'],
    ["a skip word not there", withExample(spotting, 0, { words: "cat" }), 'examples[0].words: skip word 1 "cat" is not found in the sentence in order'],
    ["a classification target not there", withExample(classification, 1, { words: "many" }), 'examples[1].words: the target "many" does not occur in the sentence'],
  ])("refuses %s", (_name, text, message) => {
    const result = parseExerciseFile(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.errors.join("\n")).toContain(message);
  });

  // The skip words stay "0" from the fixture, so the result depends on the answer words alone.
  // They are written without the sentence's quotation marks and end punctuation, and a curly
  // apostrophe matches a straight one.
  it.each([
    ["a word before a closing quotation mark", 'Get in the car!" he said.', "the,car"],
    ["a word inside curly quotation marks", "He said \u201c car \u201d twice.", "car"],
    ["a clitic token, as either apostrophe", "the dog 's bone", "dog,\u2019s"],
    ["a word ending in an apostrophe", "the dogs' bone", "dogs,bone"],
  ])("finds %s", (_name, sentence, answer) => {
    expect(parseExerciseFile(withExample(spotting, 0, { sentence, answer })).ok).toBe(true);
  });
});

describe("wordItems", () => {
  // Repeats and order must survive, since the words are matched in sequence. Only an empty last
  // item is dropped, so "the,a," gives two words.
  it.each([
    ["0", []],
    ["the", ["the"]],
    ["the,a,the", ["the", "a", "the"]],
    ["the,a,", ["the", "a"]],
  ])("%j gives %j", (list, items) => {
    expect(wordItems(list)).toEqual(items);
  });
});

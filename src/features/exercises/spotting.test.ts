// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exercisePage, fileOf, memoryStorage } from "../../fixtures.ts";
import { isSelect } from "../../base/classes.ts";
import { START_EVENT } from "../../base/touch.ts";
import { useStorage } from "../settings/prefs.ts";
import { startExercise, initExercise } from "./loading.ts";
import { currentAttempt } from "./attempt.ts";
import { toggleWordBox, boxStates, evaluateRow } from "./spotting.ts";
import { CLICKABLE, exampleMarkup } from "./tokeniser.ts";




/** A row's word boxes from the tokeniser, with the boxes at the given positions selected. */
function row(sentence: string, selected: number[]): HTMLElement {
  // Positions in `selected` are zero-based and count the anchors of the markup in sentence order.
  // `boxStates` keeps only anchors whose id has the form v, digits, underscore, digits, so the
  // indices used by the tests agree with its list as long as each anchor is a word box.
  const td = document.createElement("td");
  td.innerHTML = exampleMarkup(sentence, CLICKABLE, null, null, false);
  td.querySelectorAll("a").forEach((a, i) => selected.includes(i) && a.classList.add("exsel"));
  return td;
}

/**
 * Words that carry no verdict get no span from `evaluateRow`, so they are simply absent here; an
 * expected list therefore also proves which words were left plain.
 */
const marks = (html: string): Array<[string, string]> => {
  const box = document.createElement("div");
  box.innerHTML = html;
  return Array.from(box.querySelectorAll("span"), (s) => [s.className, s.textContent ?? ""]);
};
/**
 * Takes out tags only, so spacing, punctuation and quotation marks are compared exactly as
 * `evaluateRow` joined them.
 */
const plain = (html: string): string => html.replace(/<[^>]+>/g, "");

// `toggleWordBox` defers its framing effect with `setTimeout`, so the clock is faked to let a test
// decide when that runs. Each test also gets new storage, so nothing saved by one exercise reaches
// the next.
beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
});
// Pending callbacks are dropped while the fake clock is still installed; otherwise one could be
// left holding boxes of a finished test.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("evaluating a row", () => {
  // Boxes count from 0, so 1, 4 and 5 are "dog", "saw" and "cats". Two of them are answers and
  // "saw" is not, while "owner" and "dogs" are answers left unselected: 2 correct, 1 incorrect, 4
  // answers met. The dash and the dots are no boxes of their own, which is why `nWords` is 9, and
  // the possessive ending is a separate box that must be joined without a space.
  it("marks found, missed and wrong words, and rebuilds the spacing of the sentence", () => {
    // boxes: The dog 's owner saw cats and dogs then
    const cell = row("The dog 's owner saw cats - and dogs then ...", [1, 4, 5]);
    const { markup, counts } = evaluateRow(boxStates(cell), "dog,owner,cats,dogs,", null);
    expect(plain(markup)).toBe("The dog\u2019s owner saw cats - and dogs then ...");
    expect(marks(markup)).toEqual([
      ["exyesh", "dog"],
      ["exyes", "owner"],
      ["exnoh", "saw"],
      ["exyesh", "cats"],
      ["exyes", "dogs"],
    ]);
    // the empty item after the trailing comma matches nothing and is not expected
    expect(counts).toEqual({ nCorrect: 2, nIncorrect: 1, nActual: 4, nWords: 9 });
  });

  // Positions 0 and 4 are the two skip words, both selected. Their role is neither "answer" nor
  // null, so they fall through both branches of `evaluateRow`: no span and no wrong guess, though
  // they still count among the 6 words.
  it("never evaluates a skip word, selected or not", () => {
    const cell = row("Running is fun for running children.", [0, 2, 4]);
    const { markup, counts } = evaluateRow(boxStates(cell), "fun,children", "Running,running");
    expect(marks(markup)).toEqual([
      ["exyesh", "fun"],
      ["exyes", "children"],
    ]);
    expect(counts).toEqual({ nCorrect: 1, nIncorrect: 0, nActual: 2, nWords: 6 });
  });

  // The boxes are A, cat, saw, a, cat. In the last case the next answer awaited is "saw", so the
  // selected "A" at 0 is a wrong guess even though "a" is listed; only the "a" at 3, after "saw",
  // takes that answer, and it was not selected.
  it.each([
    ["the first occurrence is the answer", "cat", [4], [["exyes", "cat"], ["exnoh", "cat"]], { nCorrect: 0, nIncorrect: 1, nActual: 1 }],
    ["a word listed twice is an answer twice", "cat,cat", [1, 4], [["exyesh", "cat"], ["exyesh", "cat"]], { nCorrect: 2, nIncorrect: 0, nActual: 2 }],
    ["answers are matched in order, ignoring case", "saw,a", [0, 2], [["exnoh", "A"], ["exyesh", "saw"], ["exyes", "a"]], { nCorrect: 1, nIncorrect: 1, nActual: 2 }],
  ])("%s", (_name, answer, selected, expected, counts) => {
    const { markup, counts: got } = evaluateRow(boxStates(row("A cat saw a cat.", selected)), answer, null);
    expect(marks(markup)).toEqual(expected);
    // The table leaves out `nWords`, so this is a partial match.
    expect(got).toMatchObject(counts);
  });

  // `boxStates` strips straight apostrophes but keeps the curved mark a box shows, while the
  // answer list is written with a straight one. Matching has to treat the two as equal, or
  // "Stalin's" would be a wrong guess and, with strict order, "death" would not be reached either.
  it("compares a shown right quotation mark as an apostrophe", () => {
    const { counts } = evaluateRow(boxStates(row("Stalin's death", [0])), "Stalin's,death", "0");
    expect(counts).toMatchObject({ nCorrect: 1, nActual: 2 });
  });

  // Positions 3 and 6 are "car" and "boys"; "dog" is the missed third answer. The answer "boys" is
  // written without its apostrophe and must still match.
  it("finds an answer word inside quotation marks, and prints the marks after it", () => {
    const { markup, counts } = evaluateRow(boxStates(row('He shouted "My car!" and the boys\' dog ran.', [3, 6])), "car,boys,dog", null);
    expect(plain(markup)).toBe('He shouted "My car!" and the boys\u2019 dog ran.');
    expect(counts).toMatchObject({ nCorrect: 2, nIncorrect: 0, nActual: 3 });
  });
});

/**
 * Three entries for two rows, so the choice varies between runs; tests that depend on which
 * entries are shown must look them up through `bankIndices`. One entry has no comment, to cover
 * the case where nothing is gathered for a row.
 */
const spotting = {
  type: "spotting",
  wordClass: "noun",
  rowsPerAttempt: 2,
  examples: [
    { sentence: "The dog barked at the cat.", words: "0", answer: "dog,cat", citation: "[W2A-001 #1]", comment: "It's <b>two</b>." },
    { sentence: "A bird sang.", words: "0", answer: "bird" },
    { sentence: "Birds fly south in winter.", words: "south", answer: "Birds,winter", comment: "Winter's a noun." },
  ],
};

describe("word-spotting rows", () => {
  it("builds content cells naming their bank entry, and gathers the shown entries' comments", () => {
    const { surface } = exercisePage(initExercise(fileOf(spotting), "nouns/ex1.htm"));
    const a = currentAttempt!;
    const cells = surface.querySelectorAll("td.example");
    expect(cells).toHaveLength(2);
    cells.forEach((td, r) => {
      expect(td.id).toBe(`r${r}`);
      // `rowAnswerSentence` reads this attribute back to find the entry's skip words, so it must
      // be the position in the bank and not the row number.
      expect(Number(td.getAttribute("index"))).toBe(a.bankIndices[r]);
      expect(td.querySelector(`a#v0_${r}`)).not.toBeNull();
      expect(td.querySelector(".lbracket")).toBeNull();
    });
    // Comments follow the order of the rows, not of the bank. Apostrophes become character
    // references while tags inside a comment stay as they are.
    const expected = a.bankIndices.slice(0, 2).flatMap((i) => (spotting.examples[i]!.comment ? [spotting.examples[i]!.comment.replaceAll("'", "&#8217;")] : []));
    expect(a.comments ?? "").toBe(expected.map((c) => `<p>${c}</p>`).join(""));
  });

  it("enables the submit button only while every row has a selected word", () => {
    exercisePage(initExercise(fileOf(spotting), "nouns/ex1.htm"));
    startExercise();
    // The id puts the word position first and the row second, the reverse of this helper's
    // arguments.
    const box = (r: number, t: number): HTMLElement => document.getElementById(`v${t}_${r}`)!;
    const submit = document.getElementById("do")!;
    toggleWordBox(box(0, 0));
    // `isSelect` is true here while the button is disabled. Row 1 has no selection entry yet,
    // which counts the same as -1.
    expect(isSelect(submit)).toBe(true);
    toggleWordBox(box(1, 1));
    expect(isSelect(submit)).toBe(false);
    toggleWordBox(box(1, 1));
    expect([currentAttempt!.selection[1], isSelect(submit)]).toEqual([-1, true]);
    toggleWordBox(box(1, 0));
    vi.advanceTimersByTime(100);
    const cell = document.getElementById("n0")!;
    // On a number cell "nosel" means that there is something to clear.
    expect(cell.className).toContain("nosel");
    // The row is cleared through the event on its number cell, so the wiring is tested along with
    // the clearing. Row 1 keeps its word, yet one empty row is enough to disable submit.
    cell.dispatchEvent(new Event(START_EVENT, { bubbles: true }));
    expect(box(0, 0).className).not.toContain("exsel");
    expect([currentAttempt!.selection[0], isSelect(submit)]).toEqual([-1, true]);
    vi.advanceTimersByTime(100);
    expect(cell.className).not.toContain("nosel");
  });

  it("bracketed range mode: taps widen, narrow and remove the one range of a row", () => {
    const file = fileOf({ ...spotting, rowType: "BRACKETABLE", rowsPerAttempt: 1, examples: [{ sentence: "w0 w1 w2 w3 w4 w5 w6", words: "0", answer: "w2" }] });
    const { surface } = exercisePage(initExercise(file, "nouns/ex9.htm"));
    startExercise();
    const boxes = Array.from(surface.querySelectorAll<HTMLElement>("td.example a"));
    const selected = (): number[] => boxes.flatMap((b, i) => (b.className.includes("exsel") ? [i] : []));
    const brackets = (): Array<string | null> =>
      ["lb0", "rb0"].map((id) => {
        const b = document.getElementById(id)!;
        // An empty inline display means that the bracket has not been placed yet, so it counts as
        // hidden too. A placed bracket is a child of the box it stands in, hence the parent's id.
        return b.style.display === "none" || b.style.display === "" ? null : b.parentElement!.id;
      });
    toggleWordBox(boxes[2]!);
    toggleWordBox(boxes[5]!);
    expect(selected()).toEqual([2, 3, 4, 5]);
    expect(brackets()).toEqual(["v2_0", "v5_0"]);
    // Tapping a selected box removes it together with the shorter side. In the range 2 to 5, box 3
    // has two boxes above and one below, so box 2 goes as well and the range starts at 4.
    toggleWordBox(boxes[3]!);
    expect(selected()).toEqual([4, 5]);
    expect(brackets()).toEqual(["v4_0", "v5_0"]);
    toggleWordBox(boxes[4]!);
    expect(selected()).toEqual([5]);
    expect(brackets()).toEqual(["v5_0", "v5_0"]);
    toggleWordBox(boxes[5]!);
    expect(selected()).toEqual([]);
    expect(brackets()).toEqual([null, null]);
    // A start of -1 alone marks the row as empty; the next tap writes both ends anew.
    expect(currentAttempt!.selection[0]).toBe(-1);
  });

  // The trailing "x" fails the anchored id pattern, and the anchor is outside any content cell.
  // `toggleWordBox` must return before it toggles the class, so the class stays empty.
  it("ignores an anchor that is not a word box of a row", () => {
    exercisePage(initExercise(fileOf(spotting), "nouns/ex1.htm"));
    startExercise();
    const stray = document.createElement("a");
    stray.id = "v0_0x";
    document.body.appendChild(stray);
    toggleWordBox(stray);
    expect(stray.className).toBe("");
  });
});

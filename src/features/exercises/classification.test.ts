// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exercisePage, fileOf, memoryStorage } from "../../fixtures.ts";
import { setHintsOn } from "../../pages/hints.ts";
import { isSelect } from "../../base/classes.ts";
import { START_EVENT } from "../../base/touch.ts";
import { useStorage } from "../settings/prefs.ts";
import { classParagraphs, buildOptionRow, chooseOption, scoreClassification } from "./classification.ts";
import { startExercise, initExercise } from "./loading.ts";
import { currentAttempt, newAttempt, setAnswersShown } from "./attempt.ts";
import type { Random } from "./rotation.ts";

function seeded(seed: number): Random {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}


/**
 * Two entries per class and three rows per attempt, so a draw of three distinct entries leaves one
 * out. The last entry names no words, which makes its whole sentence the target. The class
 * comments run 1 then 0, against the label order, so that a test can tell the file's order from
 * the labels'.
 */
const bank = {
  type: "classification",
  wordClass: "determiner",
  labels: ["Numeral", "Determiner"],
  rowsPerAttempt: 3,
  examples: [
    { sentence: "I have three cats.", words: "three", answer: 0, citation: "[W2A-001 #1]" },
    { sentence: "Each dog barked at each cat.", words: "each", answer: 1 },
    { sentence: "Two of them left.", words: "Two", answer: 0 },
    { sentence: "Several people came, didn't they?", answer: 1, citation: "[S1A-013 #234]" },
  ],
  classComments: [
    { class: 1, noun: "determiner", lead: "Quantifiers are determiners, so" },
    { class: 0, noun: "numeral", lead: "Exact numbers are numerals, so" },
  ],
};


const text = (html: string): string => html.replace(/<[^>]+>/g, "");
const button = (): HTMLElement => document.getElementById("do")!;
/**
 * The event bubbles, so a listener on an ancestor of the touched element hears it too.
 */
const touch = (el: Element): void => void el.dispatchEvent(new Event(START_EVENT, { bubbles: true }));


// The clear-row control waits 100 ms and an option's frame effect 0 ms, so the tests move a fake
// clock to decide when each has happened. The hint test needs hints on.
beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
  setHintsOn(true);
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("building classification rows", () => {
  it("builds the attempt's rows with numbered cells, labelled buttons, marked targets and citations", () => {
    const { surface } = exercisePage(initExercise(fileOf(bank), "determin/ex1.htm", seeded(1)));
    const rows = surface.querySelectorAll("#problem tr");
    expect(rows).toHaveLength(3);
    const a = currentAttempt!;
    rows.forEach((tr, r) => {
      // Which entry a row shows depends on the draw, so the expected values are looked up through
      // bankIndices.
      const entry = bank.examples[a.bankIndices[r]!]!;
      expect(tr.querySelector(`td#n${r}.exnum`)!.textContent).toBe(`${r + 1}.`);
      const buttons = Array.from(tr.querySelectorAll(`#r${r}.sel > .radio`));
      expect(buttons).toHaveLength(2);
      // Buttons are shuffled within the row, so position says nothing about the label. The id
      // does: r1_0 is label 1, "Determiner", in row 0.
      for (const b of buttons) expect(b.textContent).toBe(bank.labels[Number(/^r(\d)_/.exec(b.id)![1])]);
      expect(tr.querySelector(".ex u.hi")).not.toBeNull();
      const sub = tr.querySelector("sub");
      // An entry without a citation must have no sub element at all; both sides then come to null.
      expect(sub?.textContent ?? null).toBe(entry.citation ?? null);
      if (sub) expect(sub.previousSibling!.textContent).toBe(" ");
      expect(a.answers[r]).toBe(entry.answer);
    });
    const shownClasses = a.answers.slice(0, 3) as number[];
    // Recounts the classes from the answers: 0, 1, 0 would have to give [2, 1].
    expect(a.rowsPerClass).toEqual([0, 1].map((c) => shownClasses.filter((x) => x === c).length));
  });

  it("puts each row's buttons in its own random order", () => {
    const orders = new Set<string>();
    for (let seed = 1; seed < 20; seed++) {
      const { surface } = exercisePage(initExercise(fileOf(bank), "determin/ex1.htm", seeded(seed)));
      // Cutting "r1_2" to "r1" drops the row number, so equal orders from different rows fall
      // together in the set. Nineteen seeds with three rows each give 57 chances for both orders
      // to turn up.
      surface.querySelectorAll(".sel").forEach((g) => orders.add(Array.from(g.children, (b) => b.id.slice(0, 2)).join()));
    }
    expect(orders).toEqual(new Set(["r0,r1", "r1,r0"]));
  });

  it("marks the whole sentence when the entry names no target, and keeps held labels in the frame", () => {
    const a = newAttempt(fileOf(bank), "determin/ex1.htm");
    // The file's labels are replaced by hand, so rowsPerClass needs a slot for each of the three
    // new ones.
    a.labels = ["*Held", "Numeral", "Determiner"];
    a.rowsPerClass = [0, 0, 0];
    const html = buildOptionRow(a, "Several people came, didn't they?", null, null, 2, null, undefined, seeded(4));
    // The stored target loses the comma and the question mark but keeps the straight apostrophe,
    // while the highlighted text below keeps the comma and shows a curly apostrophe.
    expect(a.targets[0]).toBe("Several people came didn't they");
    // Table rows are parsed as rows only inside a table element, hence not a div.
    const row = document.createElement("table");
    row.innerHTML = html;
    expect(row.querySelector("u.hi")!.textContent).toBe("Several people came, didn’t they");
    const held = row.querySelector(".held")!;
    // The asterisk is taken off the text only: the held label keeps index 0 in its id, so the
    // indices of the labels after it still match the answers.
    expect([held.id, held.textContent, held.className]).toEqual(["r0_0", "Held", "radio held"]);
    expect(a.rowsPerClass).toEqual([0, 0, 1]);
  });
});

describe("option taps and row clears", () => {
  function start(): HTMLElement {
    const { surface } = exercisePage(initExercise(fileOf(bank), "determin/ex1.htm", seeded(2)));
    startExercise();
    return surface;
  }
  // The label index comes first and the row second, as in the button ids: opt(1, 0) is label 1 of
  // row 0.
  const opt = (c: number, r: number): HTMLElement => document.getElementById(`r${c}_${r}`)!;

  it("keeps one selected button per row and ignores a touch on the selected one", () => {
    start();
    touch(opt(0, 0));
    touch(opt(1, 0));
    expect([isSelect(opt(0, 0)), isSelect(opt(1, 0))]).toEqual([false, true]);
    expect(currentAttempt!.selection[0]).toBe(1);
    // Runs what the first two taps queued, so that the count taken next changes only if the
    // repeated tap queues something.
    vi.runAllTimers();
    const timers = vi.getTimerCount();
    touch(opt(1, 0));
    expect(vi.getTimerCount()).toBe(timers); // no effect, no sound, no clear-row request
    // The group's id "r0" has no underscore and row number, so it does not match the pattern
    // chooseOption requires and the selection stays.
    touch(document.getElementById("r0")!);
    expect(isSelect(opt(1, 0))).toBe(true);
  });

  it("enables the submit button once every row is answered and disables it on a row clear", () => {
    start();
    // On the submit button the "select" class means disabled, the opposite of its sense on an
    // option button.
    expect(isSelect(button())).toBe(true);
    touch(opt(0, 0));
    touch(opt(1, 1));
    expect(isSelect(button())).toBe(true);
    touch(opt(0, 2));
    expect(isSelect(button())).toBe(false);
    const cell = document.getElementById("n1")!;
    touch(cell); // the clear-row control comes 100 ms after the answer
    expect(isSelect(button())).toBe(false);
    // Only now does the queued request put "nosel" on the cell; the same touch that did nothing
    // before clears the row.
    vi.advanceTimersByTime(100);
    expect(cell.className).toContain("nosel");
    touch(cell);
    expect([isSelect(opt(0, 1)), isSelect(opt(1, 1))]).toEqual([false, false]);
    expect(cell.className).not.toContain("nosel");
    // Row 1 is back at -1, so the attempt is incomplete again although rows 0 and 2 keep their
    // answers.
    expect(isSelect(button())).toBe(true);
  });

  it("shows the clear hint on the first answered row only", () => {
    start();
    touch(opt(0, 0));
    vi.advanceTimersByTime(100);
    expect(document.querySelector("#n0 #hint2")).not.toBeNull();
    touch(opt(0, 1));
    // Showing the hint in row 0 set firstHint to false on the attempt, so row 1 gets its clear
    // control without one.
    vi.advanceTimersByTime(100);
    expect(document.querySelector("#n1 #hint2")).toBeNull();
  });

  it("ignores taps once the answers are shown", () => {
    start();
    setAnswersShown(true);
    chooseOption(opt(0, 0));
    expect(isSelect(opt(0, 0))).toBe(false);
    // The flag belongs to the module, not to the attempt, so it would otherwise outlast this test.
    setAnswersShown(false);
  });
});

describe("scoring a classification attempt", () => {
  const labels = ["Personal", "Reflexive", "Possessive", "Relative", "Indefinite", "Reciprocal", "Interrogative"];
  const rows = [
    { word: "myself", answer: 1 },
    { word: "they", answer: 0 },
    { word: "each other", answer: 5 },
  ];

  // Each case gives the chosen label per row, the number right and the comment. [0, 0, 5] against
  // the answers 1, 0, 5 misses row 0 only; 2 right is one less than 3 rows, which selects the
  // singular "answer was". In a longer list the last comma becomes " and".
  it.each([
    ["one wrong", [0, 0, 5], 2, "Score: 2 out of 3. The missing answer was Myself (Reflexive)."],
    ["two wrong", [0, 1, 5], 1, "Score: 1 out of 3. The missing answers were Myself (Reflexive) and They (Personal)."],
    ["all right", [1, 0, 5], 3, "Score: 3 out of 3. "],
    ["unanswered", [-1, -1, -1], 0, "Score: 0 out of 3. The missing answers were Myself (Reflexive), They (Personal) and Each other (Reciprocal)."],
  ])("%s: counts and the generated comment", (_name, chosen, correct, comment) => {
    const s = scoreClassification(rows, labels, chosen, [], null);
    // nIncorrect stays 0 even for wrong radio rows, since only unexpected ticks in check-box rows
    // add to it.
    expect([s.nCorrect, s.nIncorrect, s.nActual]).toEqual([correct, 0, 3]);
    expect(text(s.comment!)).toBe(comment);
    const table = document.createElement("table");
    table.innerHTML = s.lines;
    expect(table.querySelectorAll(".tick")).toHaveLength(correct);
    expect(table.querySelectorAll(".cross")).toHaveLength(3 - correct);
  });

  it("shows an unanswered row with a dash, and a long target cut and capitalised", () => {
    const s = scoreClassification([{ word: "several of the men there", answer: 0 }], ["A", "B"], [-1], [], null);
    const table = document.createElement("table");
    table.innerHTML = s.lines;
    const cells = Array.from(table.querySelectorAll("td"), (td) => td.textContent);
    // The target has five words and is cut after four. The choice -1 gives the dash, and the last
    // cell has no text because it holds only the cross's empty span.
    expect(cells).toEqual(["1.", "Several of the men...", "\u2014", ""]);
  });

  it("generates nothing when the exercise has its own comment", () => {
    const s = scoreClassification(rows, labels, [0, 0, 0], [], "<p>Given.</p>");
    expect(s.comment).toBeNull();
    // The counts do not depend on the comment: choosing label 0 throughout is right only for
    // "they".
    expect(s.nCorrect).toBe(1);
  });

  it("tells each row wrong or right: a wrong label, or a check-box tick given or missed; a held label never", () => {
    expect(scoreClassification(rows, labels, [1, 1, -1], [], null).wrong).toEqual([false, true, true]);
    // A check-box answer has one digit per label. Label 2 is held, so its "1" is neither scored
    // nor missed: "0010" with no ticks counts as right, while "1010" with no ticks is wrong
    // because of label 0.
    const check = [{ word: "w", answer: "1010" }, { word: "x", answer: "1010" }, { word: "y", answer: "1010" }, { word: "z", answer: "0010" }];
    const ticks = [[true, false, false, false], [true, true, false, false], [false, false, false, false], [false, false, false, false]];
    expect(scoreClassification(check, ["A", "B", "*C", "D"], [], ticks, null).wrong).toEqual([false, true, true, false]);
  });

  it("check-box rows: an unexpected tick is red and costs a point; a held label counts nothing", () => {
    const s = scoreClassification([{ word: "w", answer: "1011" }], ["A", "B", "*C", "D"], [], [[true, true, false, false]], null);
    // A is a correct tick, B an unexpected one and D a missed one. The expected ticks are A and D,
    // so nActual is 2; the held C is left out although its digit is "1".
    expect([s.nCorrect, s.nIncorrect, s.nActual]).toEqual([1, 1, 2]);
    const table = document.createElement("table");
    table.innerHTML = s.lines;
    const lines = Array.from(table.querySelector("td table")!.querySelectorAll("tr"), (tr) => [tr.className, tr.querySelector("td:last-child span")!.className, tr.querySelector("td span")!.className]);
    expect(lines).toEqual([
      ["exyes2", "tick", "chk1"],
      ["exno2", "cross", "chk1"],
      ["exyes2", "nobutt", "chk1"],
      ["", "cross", "chk0"],
    ]);
  });
});

describe("class paragraphs", () => {
  it.each([
    ["two of class 1", [1, 1], "Quantifiers are determiners, so two are determiners: each and two.", "Exact numbers are numerals, so none are numerals: no examples."],
    ["none of class 1", [0, 0], "Quantifiers are determiners, so none are determiners: no examples.", "Exact numbers are numerals, so two are numerals: each and two."],
    ["one of each", [1, 0], "Quantifiers are determiners, so one is a determiner: each.", "Exact numbers are numerals, so one is a numeral: two."],
  ])("%s: one paragraph per comment, in the file's order", (_name, classes, first, second) => {
    const a = newAttempt(fileOf(bank), "determin/ex1.htm");
    // Each call adds a row to the attempt and raises the count of its class, so [1, 1] leaves
    // rowsPerClass at [0, 2], from which the paragraphs say "two" and "none".
    buildOptionRow(a, "Each dog barked.", null, "each", classes[0]!);
    buildOptionRow(a, "Two of them left.", null, "two", classes[1]!);
    const box = document.createElement("div");
    box.innerHTML = classParagraphs(a);
    expect(Array.from(box.querySelectorAll("p"), (p) => p.textContent)).toEqual([first, second]);
  });

  it("is the feedback comment of an attempt whose file has class comments", () => {
    initExercise(fileOf(bank), "determin/ex1.htm", seeded(3));
    // Removing the tags joins the two paragraphs directly, hence no space between the full stop
    // and "Exact".
    expect(text(currentAttempt!.comments!)).toMatch(/^Quantifiers are determiners, so .*\.Exact numbers are numerals, so .*\.$/);
    initExercise(fileOf({ ...bank, classComments: [] }), "determin/ex1.htm", seeded(3));
    expect(currentAttempt!.comments).toBeNull();
  });
});

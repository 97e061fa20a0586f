// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exercisePage, fileOf, memoryStorage } from "../../fixtures.ts";

const head = vi.hoisted(() => ({
  Time: vi.fn(() => 0),
  vibrate: vi.fn(),
  startClock: vi.fn(),
  stopClock: vi.fn(),
  playSound: vi.fn(),
  sendJS: vi.fn(),
}));
vi.mock("../../base/bridge.ts", async (original) => ({ ...(await original<typeof import("../../base/bridge.ts")>()), headBridge: () => head }));
vi.mock("../../navigation/loader.ts", async (original) => ({ ...(await original<typeof import("../../navigation/loader.ts")>()), reloadFromTop: vi.fn() }));

import { isSelect } from "../../base/classes.ts";
import { START_EVENT } from "../../base/touch.ts";
import { reloadFromTop } from "../../navigation/loader.ts";
import { hashString, readRecord, setOption, storeRecord, useStorage } from "../settings/prefs.ts";
import { startExercise, initExercise } from "./loading.ts";
import { answersShown, currentAttempt } from "./attempt.ts";
import { spottingScoreSentence, alarmClock, submitTapped, durationMarkup, compareWithRecord, scorePanel } from "./scoring.ts";
import { toggleWordBox } from "./spotting.ts";
import { FORM_WAS_WERE } from "./texts.ts";



let open: ReturnType<typeof vi.fn>;

// line breaks and the time line read as spaces
const plain = (html: string): string =>
  html.replace(/<br>|<\/div>/g, " ").replace(/<[^>]+>/g, "").replace(/&nbsp;/g, " ").replace(/ +/g, " ").trim();
const submit = (): HTMLElement => document.getElementById("do")!;
const panel = (): HTMLElement => document.getElementById("ans")!;

beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
  setOption("timed", false);
  vi.mocked(reloadFromTop).mockClear();
  head.vibrate.mockClear();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("top score and best time", () => {
  it.each([
    // name, score, stored score, seconds (null: clock off), stored best time, box text, store score, store time
    ["first score, clock off", 60, undefined, null, undefined, "", true, false],
    ["first score, clock on", 60, undefined, 61, undefined, "1 minute, 1 second", true, true],
    ["equal score", 60, "60", null, undefined, "Equal Top Score!", true, false],
    ["equal score, same time", 60, "60", 30, "30", "30 seconds Equal Top Score! Same Time!", true, false],
    ["equal score, faster", 60, "60", 25, "30", "25 seconds Equal Top Score! Faster Time!", true, true],
    ["equal score, slower", 60, "60", 35, "30", "35 seconds Equal Top Score!", true, false],
    ["higher score that took longer", 80, "60", 50, "30", "50 seconds New Top Score!", true, false],
    ["lower score, even when faster", 40, "80", 10, "30", "10 seconds Top Score: 80%", false, false],
    ["negative score", -24, "60", null, undefined, "Top Score: 60%", false, false],
    ["score of 0", 0, undefined, null, undefined, "", false, false],
    ["unreadable stored score reads as none", 50, "abc", null, undefined, "", true, false],
  ])("%s", (_name, score, stored, time, best, box, storeScore, storeTime) => {
    const r = compareWithRecord(score, stored, time, best);
    expect(plain(r.markup).trim()).toBe(box);
    expect([r.storeScore, r.storeTime]).toEqual([storeScore, storeTime]);
    if (r.markup) expect(r.markup.startsWith('<div class="best">')).toBe(true);
  });

  it.each([
    [0, "0 seconds", "0"],
    [60, "1 minute", "0"],
    [61, "1 minute, 1 second", "6"],
    [125, "2 minutes, 5 seconds", "30"],
  ])("getClock(%d)", (s, words, turn) => {
    const html = durationMarkup(s);
    expect(plain(html).trim()).toBe(words);
    expect(html).toContain(`data-turn="${turn}"`);
  });
});

describe("score texts", () => {
  it("the panel shows found, wrong and expected counts and the score less the wrong guesses", () => {
    const html = scorePanel({ nCorrect: 12, nIncorrect: 1, nActual: 13 }, "");
    expect(plain(html)).toBe("12-1 / 13 85%");
    expect(plain(scorePanel({ nCorrect: 2, nIncorrect: 3, nActual: 4 }, ""))).toBe("2-3 / 4 -24%");
    expect(plain(scorePanel({ nCorrect: 3, nIncorrect: 0, nActual: 3 }, ""))).toBe("3 / 3 100%");
  });

  it.each([
    [{ nCorrect: 12, nIncorrect: 1, nActual: 13, nWords: 41 }, "Score: Out of 41 words, 13 were nouns. You found 12 out of 13 (92%). However you incorrectly guessed one word."],
    [{ nCorrect: 13, nIncorrect: 0, nActual: 13, nWords: 41 }, "Score: Out of 41 words, 13 were nouns. You found 13 out of 13 (100%). Well done."],
    [{ nCorrect: 0, nIncorrect: 0, nActual: 1, nWords: 6 }, "Score: Out of six words, one was a noun. You found 0 out of 1 (0%)."],
  ])("addScore %#", (counts, sentence) => {
    expect(plain(spottingScoreSentence("noun", counts, FORM_WAS_WERE))).toBe(sentence);
  });
});

const spotting = {
  type: "spotting",
  wordClass: "noun",
  rowsPerAttempt: 1,
  examples: [{ sentence: "The dog saw the cat - then ...", words: "0", answer: "dog,cat,", citation: "[W2A-001 #1]", comment: "It's short." }],
};

describe("submitting a word-spotting attempt", () => {
  const path = "nouns/ex9.htm";
  function start(): void {
    ({ open } = exercisePage(initExercise(fileOf(spotting), path)));
    startExercise();
  }

  it("does nothing while the submit button is disabled", () => {
    start();
    submitTapped();
    expect(panel().innerHTML).toBe("");
    expect(answersShown).toBe(false);
  });

  it("shows the answers, score and feedback, stores the top score and uses up the rows", () => {
    start();
    const hash = hashString(path);
    toggleWordBox(document.getElementById("v1_0")!); // dog: right
    toggleWordBox(document.getElementById("v2_0")!); // saw: wrong
    expect(readRecord("ex", hash)).toBe("A");
    submitTapped();
    const text = panel().textContent!;
    expect(panel().querySelector("h2.genh2")!.textContent).toBe("Answers");
    expect(text).toContain("The nouns in this extract are underlined:");
    expect(panel().querySelector("td.ex")!.textContent).toBe("The dog saw the cat - then ...");
    expect(plain(panel().querySelector(".score")!.innerHTML)).toBe("1-1 / 2 0%");
    expect(text).toContain("Out of six words, two were nouns. You found 1 out of 2 (50%). However you incorrectly guessed one word.");
    expect(text).toContain("It\u2019s short.");
    expect(readRecord("s", hash)).toBeUndefined(); // a score of 0 is never stored
    expect(readRecord("ex", hash)).toBe("");
    expect([submit().textContent, isSelect(submit()), answersShown]).toEqual(["Try Again", false, true]);
    expect(open).toHaveBeenCalledWith(document.getElementById("first"));
    expect(document.getElementById("faded")).toBeNull();
    toggleWordBox(document.getElementById("v4_0")!);
    expect(document.getElementById("v4_0")!.className).not.toContain("exsel");
  });

  it("stores a positive score, and 'Try Again' reloads the page", () => {
    start();
    toggleWordBox(document.getElementById("v1_0")!);
    toggleWordBox(document.getElementById("v4_0")!);
    submitTapped();
    expect(readRecord("s", hashString(path))).toBe("100");
    expect(panel().textContent).toContain("(100%). Well done.");
    expect(reloadFromTop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(350);
    submitTapped();
    expect(reloadFromTop).toHaveBeenCalledTimes(1);
  });

  it("keeps a higher stored top score and shows it", () => {
    storeRecord("s", hashString(path), "90");
    start();
    toggleWordBox(document.getElementById("v1_0")!);
    submitTapped();
    expect(panel().querySelector(".best")!.textContent).toBe("Top Score:90%");
    expect(readRecord("s", hashString(path))).toBe("90");
  });
});

const pronouns = {
  type: "classification",
  wordClass: "noun",
  labels: ["Personal", "Reflexive"],
  rowsPerAttempt: 2,
  examples: [
    { sentence: "I hurt myself.", words: "myself", answer: 1 },
    { sentence: "They left early.", words: "They", answer: 0 },
  ],
};

describe("submitting a classification attempt", () => {
  const path = "nouns/ex8.htm";

  it("marks each row and generates the comment when the file has none", () => {
    ({ open } = exercisePage(initExercise(fileOf(pronouns), path)));
    startExercise();
    const a = currentAttempt!;
    const rowOf = (answer: number): number => a.answers.indexOf(answer);
    for (const [c, r] of [[0, rowOf(1)], [0, rowOf(0)]] as const) {
      document.getElementById(`r${c}_${r}`)!.dispatchEvent(new Event(START_EVENT, { bubbles: true }));
    }
    expect(isSelect(submit())).toBe(false);
    submitTapped();
    expect(panel().querySelectorAll("table .tick")).toHaveLength(1);
    expect(panel().querySelectorAll("table .cross")).toHaveLength(1);
    expect(panel().textContent).toContain("Score: 1 out of 2. The missing answer was Myself (Reflexive).");
    expect(plain(panel().querySelector(".score")!.innerHTML)).toBe("1 / 2 50%");
    expect(readRecord("s", hashString(path))).toBe("50");
  });
});

describe("time up", () => {
  it("shows the banner, vibrates, and submits 800 ms later with unanswered rows wrong", () => {
    setOption("timed", true);
    head.Time.mockReturnValue(42);
    ({ open } = exercisePage(initExercise(fileOf(pronouns), "nouns/ex7.htm")));
    startExercise();
    expect(head.startClock).toHaveBeenCalled();
    alarmClock();
    const banner = document.querySelector("#container > .timeout")!;
    expect(banner.textContent).toBe("TIME UP!");
    expect(document.querySelector("#surface .effect")).toBeNull();
    expect(head.vibrate).toHaveBeenCalledWith(1000);
    vi.advanceTimersByTime(799);
    expect(panel().innerHTML).toBe("");
    vi.advanceTimersByTime(1);
    expect(panel().querySelectorAll("table .cross")).toHaveLength(2);
    expect(Array.from(panel().querySelectorAll("b"), (b) => b.textContent)).toContain("\u2014");
    expect(panel().querySelector(".time")!.textContent).toContain("42 seconds");
    vi.advanceTimersByTime(300);
    expect(document.querySelector(".timeout")).toBeNull();
  });

  it("does nothing to an attempt whose answers are shown", () => {
    ({ open } = exercisePage(initExercise(fileOf(pronouns), "nouns/ex7.htm")));
    startExercise();
    alarmClock();
    vi.advanceTimersByTime(800);
    alarmClock();
    vi.advanceTimersByTime(800);
    expect(reloadFromTop).not.toHaveBeenCalled();
  });
});

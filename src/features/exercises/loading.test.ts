// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStorage, showStandIn } from "../../fixtures.ts";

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
// The exercise file comes from the reader a test gives, and the page built is caught rather than shown.
const exercisePage = vi.hoisted(() => ({ read: (_path: string): Promise<string> => Promise.reject(new Error("no file")), built: [] as string[] }));
vi.mock("./exerciseRead.ts", async (original) => ({
  ...(await original<typeof import("./exerciseRead.ts")>()),
  readExerciseFile: (path: string) => exercisePage.read(path),
}));
vi.mock("../../navigation/pageShow.ts", async (original) => ({
  ...(await original<typeof import("../../navigation/pageShow.ts")>()),
  loadPageContent: (body: string) => void exercisePage.built.push(body),
}));

import { setHintsOn, hintsOn } from "../../pages/hints.ts";
import { isSelect } from "../../base/classes.ts";
import { reloadFromTop } from "../../navigation/loader.ts";
import { shownPage } from "../../navigation/shownPage.ts";
import { cutTitle, stripComments } from "../../navigation/pageText.ts";
import { START_EVENT } from "../../base/touch.ts";
import { hashString, readRecord, setOption, useStorage } from "../settings/prefs.ts";
import { startExercise, intoLiveArea, readExercise, showOtherExamples } from "./loading.ts";
import { exerciseFilePath } from "./exerciseRead.ts";
import { PageState } from "../../navigation/pageStates.ts";

type ReadFile = (path: string) => Promise<string>;

/** An exercise page's body with its attempt built, from the file `read` gives, as the loader's step shows it. */
async function prepareExercise(body: string, page: string, read: ReadFile): Promise<string> {
  exercisePage.read = read;
  const showPage = await readExercise(page);
  showPage(body, "<h1>Exercise</h1>", PageState.other);
  return exercisePage.built.pop()!;
}
import { currentAttempt } from "./attempt.ts";


/** The body of a real exercise page, as the loader hands it over. */
const pageBody = (page: string): string => cutTitle(stripComments(readFileSync(`www/${page}`, "utf8"))).body;
const fromWww = (path: string): Promise<string> => Promise.resolve(readFileSync(`www/${path}`, "utf8"));

/** Shows a body on a page surface, as the loader leaves it before the exercise starts. */
function show(body: string): HTMLElement {
  document.body.innerHTML = '<div id="container"><div id="surface"></div></div>';
  const surface = document.getElementById("surface")!;
  surface.innerHTML = body;
  showStandIn(surface, { el: surface, open: vi.fn(), resize: vi.fn() });
  return surface;
}

const spotting = {
  type: "spotting",
  wordClass: "noun",
  rowsPerAttempt: 2,
  hints: true,
  examples: [
    { sentence: "The dog barked.", words: "0", answer: "dog" },
    { sentence: "A bird sang.", words: "0", answer: "bird" },
  ],
};
const LIVE = '<div class="wrp"><div class="hdl"><div class="exlive1"></div></div><div class="acc"><div class="exlive2" id="ans"></div></div></div>';
const BUTTON = '<div class="wrp"><div class="hdl"><button id="do" class="select">Submit Your Answers</button><div id="n"><div class="next" link="x.htm">Next</div></div></div></div>';
const withAnswer = (answer: string) => ({ ...spotting, examples: [{ ...spotting.examples[0], answer }, spotting.examples[1]] });
const reading = (data: unknown) => () => Promise.resolve(typeof data === "string" ? data : JSON.stringify(data));

let logged: string[];
beforeEach(() => {
  vi.useFakeTimers();
  useStorage(memoryStorage());
  setOption("timed", false);
  setHintsOn(true);
  logged = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void logged.push(line));
  for (const f of Object.values(head)) f.mockClear();
  vi.mocked(reloadFromTop).mockClear();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("finding the exercise file and the live area", () => {
  it("takes the page path up to its first dot", () => {
    expect(exerciseFilePath("nouns/ex1.htm")).toBe("nouns/ex1.json");
    expect(exerciseFilePath("determin/ex3.htm")).toBe("determin/ex3.json");
  });

  it.each([
    ["the plain live area", '<p>x</p><div class="exlive1"></div>', '<p>x</p><div class="exlive1">ROWS</div>'],
    ["a live area with other classes and attributes", "<div id='l' class='a exlive1 b' title=\"t\"><i>old</i></div>", "<div id='l' class='a exlive1 b' title=\"t\">ROWS<i>old</i></div>"],
    ["the first of two", '<div class="exlive1"></div><div class="exlive1"></div>', '<div class="exlive1">ROWS</div><div class="exlive1"></div>'],
  ])("inserts into %s", (_name, body, out) => expect(intoLiveArea(body, "ROWS")).toBe(out));

  it.each([
    ["no live area", '<div class="exlive2"></div>'],
    ["a similar class", '<div class="exlive10"></div>'],
    ["the class name as text", "<p>exlive1></p>"],
  ])("finds none in %s", (_name, body) => expect(intoLiveArea(body, "ROWS")).toBeNull());
});

describe("preparing an exercise page", () => {
  it("puts the problem table with the attempt's rows into the live area", async () => {
    const body = await prepareExercise(LIVE + BUTTON, "nouns/ex9.htm", reading(spotting));
    const surface = show(body);
    expect(surface.querySelectorAll(".exlive1 > table#problem tr")).toHaveLength(2);
    expect(surface.querySelector("#problem")!.getAttribute("cellspacing")).toBe("3");
    expect(hintsOn).toBe(true);
    expect(readRecord("ex", hashString("nouns/ex9.htm"))).toHaveLength(2);
  });

  it("turns the hint switch off unless the file turns it on", async () => {
    await prepareExercise(LIVE, "nouns/ex9.htm", reading({ ...spotting, hints: false }));
    expect(hintsOn).toBe(false);
  });

  it("builds nothing for a page without a live area", async () => {
    const body = await prepareExercise(BUTTON, "nouns/ex9.htm", reading(spotting));
    expect(body).toBe(BUTTON);
    expect(currentAttempt).toBeNull();
    expect(readRecord("ex", hashString("nouns/ex9.htm"))).toBeUndefined();
  });

  it.each([
    ["an unreadable file", () => Promise.reject(new Error("HTTP 404")), "The file nouns/ex9.json could not be read (HTTP 404)."],
    ["a file that is not JSON", reading("{ nope"), "The file nouns/ex9.json is not a valid exercise file: not valid JSON"],
    ["a file that fails validation", reading({ ...spotting, rowsPerAttempt: 0, wordClass: "" }), "is not a valid exercise file: wordClass: must be a non-empty text (and 1 more)."],
    ["an answer word its sentence lacks", reading(withAnswer("dgo")), 'is not a valid exercise file: examples[0].answer: answer word 1 "dgo" is not found in the sentence in order.'],
  ])("shows the learner a plain message for %s, and logs why", async (_name, read, reason) => {
    const body = await prepareExercise(LIVE + BUTTON, "nouns/ex9.htm", read);
    const surface = show(body);
    expect(surface.querySelector(".exlive1")!.textContent).toBe("This exercise cannot be shown just now.");
    expect(logged.join("\n")).toContain(reason.split(" (and")[0]!.slice(0, 40));
    expect(currentAttempt).toBeNull();
  });

  it("shows nothing of a faulty file's text, markup least of all", async () => {
    const body = await prepareExercise(LIVE, "nouns/ex9.htm", reading(withAnswer("<img>")));
    const live = show(body).querySelector(".exlive1")!;
    expect(live.querySelector("img")).toBeNull();
    expect(live.textContent).not.toContain("<img>");
    expect(logged.join("\n")).toContain('"<img>" is not found');
  });

  it("leaves out the entries at fault and runs the sound ones, while they fill an attempt", async () => {
    const third = { sentence: "The cat slept.", words: "0", answer: "cat" };
    const data = { ...spotting, examples: [{ ...spotting.examples[0], answer: "dgo" }, spotting.examples[1], third, { sentence: "", words: "0", answer: "x" }] };
    const body = await prepareExercise(LIVE, "nouns/ex9.htm", reading(data));
    const rows = Array.from(show(body).querySelectorAll("#problem tr td.example")).map((td) => td.textContent!.trim());
    expect(rows.sort()).toEqual(["A bird sang.", "The cat slept."]);
    expect(logged.filter((l) => l.includes("left out an entry"))).toEqual([
      'nouns/ex9.json: left out an entry: examples[3].sentence: must be a non-empty text',
      'nouns/ex9.json: left out an entry: examples[0].answer: answer word 1 "dgo" is not found in the sentence in order',
    ]);
  });

  it("refuses a file whose sound entries do not fill an attempt", async () => {
    const body = await prepareExercise(LIVE, "nouns/ex9.htm", reading(withAnswer("dgo")));
    expect(show(body).querySelector(".exlive1")!.textContent).toBe("This exercise cannot be shown just now.");
    expect(currentAttempt).toBeNull();
  });

  it("leaves out a field it does not know, with one log line, and builds the rows", async () => {
    const data = { ...spotting, hint: true, examples: spotting.examples.map((e) => ({ ...e, coment: "x" })) };
    const body = await prepareExercise(LIVE, "nouns/ex9.htm", reading(data));
    expect(show(body).querySelectorAll("#problem tr")).toHaveLength(2);
    expect(logged).toEqual(["nouns/ex9.json: left out the fields it does not know: hint, examples[0].coment, examples[1].coment"]);
  });
});

describe("after the page is shown", () => {
  async function showExercise(data: object, page = "nouns/ex9.htm"): Promise<HTMLElement> {
    const surface = show(await prepareExercise(LIVE + BUTTON + '<div class="effect"></div>', page, reading(data)));
    startExercise();
    return surface;
  }

  it("leaves the submit button disabled, covers the next link and tells the title bar", async () => {
    const surface = await showExercise(spotting);
    expect(isSelect(surface.querySelector("#do"))).toBe(true);
    const next = surface.querySelector(".next")!;
    expect(next.querySelector("#faded")).not.toBeNull();
    expect(shownPage()?.nextHeld).toBe(true);
    expect(currentAttempt!.selection.slice(0, 2)).toEqual([-1, -1]);
    expect((surface.querySelector("td.example a") as HTMLElement).style.overflow).toBe("clip");
    expect(head.stopClock).toHaveBeenCalled();
    expect(head.sendJS).toHaveBeenCalledWith("initEx()");
    expect(head.startClock).not.toHaveBeenCalled();
  });

  it("starts the clock when the clock option is on, and shows the top hint after 3 s", async () => {
    setOption("timed", true);
    await showExercise(spotting);
    expect(head.startClock).toHaveBeenCalledWith(600, expect.any(Boolean), false);
    vi.advanceTimersByTime(2999);
    expect(document.getElementById("hint4")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector("#container #hint4")!.textContent).toBe("Tap to change example");
  });

  it("only stops the clock on a page that is not an exercise, or whose file failed", async () => {
    show("<p>A course page.</p>" + BUTTON);
    startExercise();
    show(await prepareExercise(LIVE + BUTTON, "nouns/ex9.htm", reading("{")));
    startExercise();
    expect(head.stopClock).toHaveBeenCalledTimes(2);
    expect(head.sendJS).not.toHaveBeenCalled();
    expect(document.getElementById("faded")).toBeNull();
  });

  it("enables a check-box exercise's button at once, and a touch on it submits", async () => {
    const check = {
      type: "classification",
      wordClass: "noun",
      labels: ["Count", "Non-count"],
      rowsPerAttempt: 1,
      examples: [{ sentence: "Some paper.", words: "paper", answer: "11" }],
    };
    const surface = await showExercise(check);
    const submit = surface.querySelector<HTMLElement>("#do")!;
    expect(isSelect(submit)).toBe(false);
    expect(surface.querySelectorAll(".sel.c > .checkbox")).toHaveLength(2);
    submit.dispatchEvent(new Event(START_EVENT));
    expect(surface.querySelector("#ans")!.textContent).toContain("Your answers were as follows:");
    expect(submit.textContent).toBe("Try Again");
  });

  it("other examples: the rows shown count as used and the page loads again", async () => {
    setOption("sndEx", true);
    await showExercise(spotting);
    const hash = hashString("nouns/ex9.htm");
    expect(readRecord("ex", hash)).toHaveLength(2);
    showOtherExamples();
    expect(readRecord("ex", hash)).toBe("");
    expect(head.playSound).toHaveBeenCalledWith(5);
    expect(reloadFromTop).toHaveBeenCalledTimes(1);
    setOption("sndEx", false);
  });
});

describe("the seven exercises", () => {
  it.each([
    ["nouns/ex1.htm", 1, 0, true],
    ["nouns/ex2.htm", 5, 2, false],
    ["nouns/ex3.htm", 3, 7, false],
    ["nouns/ex4.htm", 1, 0, false],
    ["determin/ex1.htm", 5, 2, false],
    ["determin/ex2.htm", 5, 2, false],
    ["determin/ex3.htm", 5, 0, false],
  ])("%s loads and builds an attempt", async (page, rows, buttons, hints) => {
    const surface = show(await prepareExercise(pageBody(page), page, fromWww));
    startExercise();
    expect(logged).toEqual([]);
    expect(surface.querySelectorAll("#problem > tbody > tr")).toHaveLength(rows);
    if (buttons) {
      surface.querySelectorAll(".sel").forEach((g) => expect(g.querySelectorAll(".radio")).toHaveLength(buttons));
    } else {
      surface.querySelectorAll("td.example").forEach((td) => expect(td.querySelectorAll("a[id^=v]").length).toBeGreaterThan(0));
    }
    expect(hintsOn).toBe(hints);
    expect(currentAttempt!.rowCount).toBe(rows);
    expect(head.sendJS).toHaveBeenCalledWith("initEx()");
  });
});

// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { makeRowsAccessible, sayScore } from "./semantics.ts";

// The percent is passed in ready-made and must agree with the counts as scoreOf derives them: 3
// found less 2 wrong out of 24 is 1/24, so 4. Wrong guesses get a clause of their own only when
// there are some, in singular or plural.
describe("the score said", () => {
  it.each([
    [{ nCorrect: 1, nIncorrect: 0, nActual: 5, percent: 20 }, "You scored 1 out of 5, 20 %."],
    [{ nCorrect: 0, nIncorrect: 0, nActual: 3, percent: 0 }, "You scored 0 out of 3, 0 %."],
    [{ nCorrect: 0, nIncorrect: 1, nActual: 12, percent: -8 }, "You scored 0 out of 12, less 1 wrong guess, -8 %."],
    [{ nCorrect: 3, nIncorrect: 2, nActual: 24, percent: 4 }, "You scored 3 out of 24, less 2 wrong guesses, 4 %."],
  ])("says %o as %s", (c, words) => {
    // Fake timers go in before the call because the words reach the #say element on a timer, not
    // at once.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="say"></div>';
    sayScore(document.createElement("div"), c);
    vi.advanceTimersByTime(50);
    // Real timers return before the assertion, so a failing case can't leave the clock faked for
    // the next one.
    vi.useRealTimers();
    expect(document.getElementById("say")!.textContent).toBe(words);
  });
});

describe("row names", () => {
  const act = { toggleWord: vi.fn(), chooseOption: vi.fn(), clearRow: vi.fn(), submit: vi.fn() };

  it("names a classification row's underlined words apart from its sentence, and a spotting row by its number", () => {
    // Option ids read option first, then row: r1_0 is the second option of row 0, while plain r0
    // is that row's group.
    document.body.innerHTML =
      '<table id="live"><tr><td id="n0" class="exnum">1.</td><td><div id="r0" class="sel"><div id="r0_0" class="radio">Count</div><div id="r1_0" class="radio">Non-count</div></div>' +
      '<span class="ex">He made use of the <u class="hi">advice</u>.</span></td></tr>' +
      '<tr><td id="n1" class="exnum">2.</td><td><div id="r1" class="sel"><div id="r0_1" class="radio">Count</div></div>' +
      '<span class="ex">She <u>has</u> often <u>been</u> here.</span></td></tr>' +
      '<tr><td id="n2" class="exnum">3.</td><td id="e2" class="example"><a id="v0_2">Dogs</a> <a id="v1_2">bark</a></td></tr></table>' +
      '<button id="do" class="select">Submit Your Answers</button>';
    const submit = document.getElementById("do")!;
    makeRowsAccessible(document.getElementById("live")!, 3, submit, act);
    const r0 = document.getElementById("r0")!;
    expect(r0.getAttribute("role")).toBe("radiogroup");
    expect(r0.getAttribute("aria-label")).toBe("Sentence 1 of 3: classify 'advice'");
    // The lookup takes the whole attribute as one id, so a list of several ids would fail here.
    expect(document.getElementById(r0.getAttribute("aria-describedby")!)?.textContent).toBe("He made use of the advice.");
    // Two separate underlined words are joined by an ellipsis, leaving out the "often" between
    // them.
    expect(document.getElementById("r1")!.getAttribute("aria-label")).toBe("Sentence 2 of 3: classify 'has … been'");
    expect(document.getElementById("e2")!.getAttribute("aria-label")).toBe("Sentence 3 of 3");
    expect(submit.getAttribute("aria-disabled")).toBe("true");
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hush, say, spokenText } from "./announce.ts";

describe("spokenText", () => {
  it.each([
    ["Tap to<br>change<br>example", "Tap to change example"],
    ["No<br>results<br>found", "No results found"],
    ["<div>1 / 5</div><div>20%</div>", "1 / 5 20%"],
    ["<p><b>Score:</b> 1 out of 5.</p>", "Score: 1 out of 5."],
    ["Equal<br>Top Score!<br>Faster Time!", "Equal Top Score! Faster Time!"],
  ])("reads %s as %s", (html, words) => {
    const holder = document.createElement("div");
    holder.innerHTML = html;
    // Both forms must read alike. The holder is itself a DIV, so walking it adds a space at each
    // end that the node list lacks, and the final trim takes those off.
    expect(spokenText(Array.from(holder.childNodes))).toBe(words);
    expect(spokenText(holder)).toBe(words);
  });
});

describe("the live region", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="say" role="status"></div>';
  });
  afterEach(() => vi.useRealTimers());
  const region = (): string => document.getElementById("say")!.textContent ?? "";

  it("says a text after emptying the region, and hush drops what was about to be said", () => {
    say("You scored 1 out of 5, 20 %.");
    // The text is written 50 ms after the call, so 100 ms is enough to see it.
    vi.advanceTimersByTime(100);
    expect(region()).toBe("You scored 1 out of 5, 20 %.");
    // The second call empties the region at once and leaves its own text waiting; hush clears that
    // timer, so the region is still empty 100 ms later.
    say("TIME UP!");
    expect(region()).toBe("");
    hush();
    vi.advanceTimersByTime(100);
    expect(region()).toBe("");
  });
});

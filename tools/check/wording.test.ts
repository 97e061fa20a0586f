/*
 * Runs wordingFaults on small fragments and compares the whole list of faults, so a surplus fault
 * fails a test just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import { wordingFaults } from "./wording.ts";

describe("the wording rules", () => {
  // The "learnt" case puts the word after a line break, so its expected line is 2.
  it.each([
    ["a minus sign in an affix", '<p>the ending <span class="ex">\u2212ness</span></p>', 1, /minus sign/],
    ["noncount, even capitalised", "<li>Noncount Noun</li>", 1, /"Noncount" where the course writes "non-count"/],
    ["learnt", "<p>Many of us\nlearnt it.</p>", 2, /"learnt"/],
  ])("catch %s, with its line", (_what, text, line, message) => {
    expect(wordingFaults(text)).toEqual([{ line, message: expect.stringMatching(message) }]);
  });

  it("read text only, so tags and comments pass, and the course's own forms pass", () => {
    const text = `<!-- noncount \u2212 learnt -->
<a class="g" tag="noncountnoun">non-count nouns</a> take <span class="ex">-s</span>; we learned it.`;
    expect(wordingFaults(text)).toEqual([]);
  });
});

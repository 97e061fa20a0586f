// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { markPage } from "./semantics.ts";

describe("underlined example words", () => {
  it("are named after the words, as they look, except inside a control whose text is its name", () => {
    const page = document.createElement("div");
    page.innerHTML =
      '<p id="a">the dog <u>barks</u>, but</p><p id="b">Ask <u class="hi">her</u> to ring.</p>' +
      '<p id="c">see <a class="g"><u>noun</u></a></p><ul class="link"><li id="d" link="x.htm"><u>plural</u></li></ul>';
    // The list item of case d gets its role earlier in this same call, before the underlines are
    // looked at.
    markPage(page);
    const said = (id: string): string => page.querySelector(`#${id}`)!.textContent!;
    expect(said("a")).toBe("the dog barks (underlined), but");
    expect(said("b")).toBe("Ask her (highlighted) to ring.");
    expect(said("c")).toBe("see noun");
    expect(said("d")).toBe("plural");
    // Two notes, one each for a and b: the underline in c sits inside an anchor and the one in d
    // inside an item with a link attribute, so neither gets one.
    expect(page.querySelectorAll("u + .vh")).toHaveLength(2);
  });
});

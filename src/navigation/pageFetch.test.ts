import { describe, expect, it, vi } from "vitest";

const reads: string[] = [];
vi.mock("../base/request.ts", async (orig) => ({
  ...(await orig<typeof import("../base/request.ts")>()),
  readWithinLimit: async (path: string) => {
    reads.push(path);
    return { status: 200, text: `<p>${path}</p>` };
  },
}));

const { readPage, readPageAhead } = await import("./pageFetch.ts");

describe("a page read ahead", () => {
  it("is read once however often it is asked for ahead, and its load takes that same answer", async () => {
    const parsed: string[] = [];
    readPageAhead("glossary/c.htm", (text) => void parsed.push(text));
    readPageAhead("glossary/c.htm", () => void parsed.push("parsed twice"));
    expect(await readPage("glossary/c.htm", new AbortController().signal)).toEqual({ status: 200, text: "<p>glossary/c.htm</p>" });
    expect(parsed).toEqual(["<p>glossary/c.htm</p>"]);
    expect(reads).toEqual(["glossary/c.htm"]);
    // taken, it is gone: the next load reads the file afresh
    await readPage("glossary/c.htm", new AbortController().signal);
    expect(reads).toEqual(["glossary/c.htm", "glossary/c.htm"]);
  });

  it("is not read for a path that is no page file", () => {
    reads.length = 0;
    readPageAhead("glossary?tag=noun", () => undefined);
    readPageAhead("https://elsewhere.example/x.htm", () => undefined);
    expect(reads).toEqual([]);
  });
});

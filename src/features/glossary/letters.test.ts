// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The mock factories below are hoisted above the rest of the module, so the object they use is
 * hoisted too. It serves both as the mocked page state and as the record of calls.
 */
const nav = vi.hoisted(() => ({ state: 0, path: "nouns/plural.htm", letter: undefined as string | undefined, history: [] as string[], followed: [] as string[], shown: [] as string[] }));
vi.mock("../../navigation/loader.ts", () => ({
  showLetterPage: (letter: string) => void nav.shown.push(letter),
}));
vi.mock("../../navigation/pageNow.ts", () => ({
  pageNow: nav,
  // The mocked pageNow is this same object, so a rename is visible to the addHistory(pageNow.path)
  // that follows it in followPageLink.
  renameShownPath: (p: string) => void (nav.path = p),
}));
vi.mock("../../navigation/history.ts", () => ({
  addHistory: (p: string) => void nav.history.push(p),
  followLink: (p: string) => void nav.followed.push(p),
}));

const { followPageLink } = await import("./letters.ts");

beforeEach(() => {
  // With no letter shown, "#noun" takes the letter "n", finds it differs from undefined, and goes
  // through showLetterPage.
  Object.assign(nav, { state: 0, path: "nouns/plural.htm", letter: undefined });
  for (const list of [nav.history, nav.followed, nav.shown]) list.length = 0;
});

describe("following a page item's link", () => {
  it.each([
    ["a page link", 0, "criteria2.htm", undefined, { history: [], followed: ["criteria2.htm"], shown: [] }],
    ["an entry link from a course page", 0, "#noun", "pronoun", { history: ["nouns/plural.htm"], followed: [], shown: ["n"] }],
    ["an entry link from an open glossary entry", 3, "#noun", "pronoun", { history: ["glossary?tag=pronoun"], followed: [], shown: ["n"] }],
    ["a page link from an open glossary entry", 3, "index.htm", "pronoun", { history: [], followed: ["index.htm"], shown: [] }],
  ])("%s", (_, state, link, open, want) => {
    // State 3 with an open entry renames the path first; state 0 keeps "nouns/plural.htm" although
    // "pronoun" is passed there too.
    nav.state = state;
    followPageLink(link, open);
    expect({ history: nav.history, followed: nav.followed, shown: nav.shown }).toEqual(want);
    // Back from a followed cross-reference returns to the entry that was open
    if (state === 3) expect(nav.path).toBe("glossary?tag=pronoun");
  });
});

// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The searches run on the shipped list, so fixed expectations such as the 21 results for "noun"
 * change when its terms change.
 */
const TERMS = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../../../www/glossary/terms.txt"), "utf8");

/**
 * Hoisted so that the mock factories can use it. It lives outside the modules under test, so it
 * survives the module reset before each test and must be set back by hand.
 */
const env = vi.hoisted(() => ({
  keyboard: 0, // the search-open slot
  inLoad: false,
  Page: "glossary/n.htm",
  toHead: [] as string[],
  sounds: [] as number[],
  pages: [] as Array<{ body: string; title: unknown; state: unknown }>,
  history: [] as Array<[string, number | undefined]>,
  opened: [] as Array<[string, number | undefined]>,
  gPage: "n" as string | undefined,
  pageTop: 300,
  resized: 0,
  logged: [] as string[],
  afterLoad: [] as Array<() => void>,
  state: 0,
}));

vi.mock("../../base/bridge.ts", () => ({
  SLOT_SEARCH_OPEN: 4,
  // Only slot 4 answers from env.keyboard, and any value but 0 means the bar is open. Tests set it
  // themselves, because opening or closing the bar does not change it here.
  getSlot: (slot: number) => (slot === 4 ? env.keyboard : 0),
  headBridge: () => ({ sendJS: (t: string) => void env.toHead.push(t), playSound: (cue: number) => void env.sounds.push(cue) }),
  mainBridge: () => undefined,
}));
vi.mock("../../navigation/pageText.ts", () => ({
  SECTION_START: '<div class="wrp"><div class="hdl">',
  LETTER_PAGE_TITLE: "<h1>Glossary</h1>",
}));
vi.mock("../../navigation/pageShow.ts", () => ({
  loadPageContent: (body: string, title: unknown, state: unknown) => void env.pages.push({ body, title, state }),
}));
vi.mock("../../navigation/pageNow.ts", () => ({
  pageNow: {
    headHeight: 77,
    state: 0,
    // Getters read env at each access, so a test can start or end a load, or aim at a new path,
    // after search.ts has imported this object.
    get loading() {
      return env.inLoad;
    },
    get path() {
      return env.Page;
    },
  },
  aimAt: (p: string, t: number) => void Object.assign(env, { Page: p, pageTop: t }),
  // Only env.state becomes 3; the mocked pageNow.state stays 0.
  aimAtResults: () => void Object.assign(env, { gPage: undefined, pageTop: 0, state: 3 }),
  // During a load the function is only queued, and ending the load does not run it: the test has
  // to empty env.afterLoad itself.
  whenIdle: (fn: () => void) => void (env.inLoad ? env.afterLoad.push(fn) : fn()),
}));
vi.mock("../../navigation/history.ts", () => ({
  // searchTyped passes the path alone, so the recorded pairs have undefined as their second value.
  addHistory: (path: string, pos?: number) => void env.history.push([path, pos]),
}));
vi.mock("../../base/scroll.ts", () => ({ resetScroll: () => window.scrollTo(0, 0) }));
vi.mock("../../base/log.ts", () => ({ log: (l: string) => void env.logged.push(l) }));
// With no shown page, the results page for an unreadable list gets no click handler on its Try
// again button.
vi.mock("../../navigation/shownPage.ts", () => ({ shownPage: () => undefined, shownLayout: () => ({ resize: () => void env.resized++ }) }));
vi.mock("./letters.ts", () => ({ openEntry: (arg: string, delay?: number) => void env.opened.push([arg, delay]) }));

type Search = typeof import("./search.ts");
let search: Search;
let hints: typeof import("../../pages/hints.ts");

// Each read of the term list waits until the test lets it through.
let reads: Array<(ok: boolean) => void> = [];
const fetchMock = vi.fn(
  () =>
    new Promise((resolve, reject) => {
      // The read settles only when the test calls this function: true delivers the shipped list,
      // false rejects with "offline", the word that the logged message later ends with.
      reads.push((ok) =>
        ok ? resolve({ ok: true, status: 200, text: async () => TERMS }) : reject(new Error("offline")),
      );
    }),
);
/**
 * Settles the oldest pending read. Advancing the fake clock by 0 ms also lets the promise chain in
 * loadTerms run, so the list is stored and a waiting search has been shown on return.
 */
async function finishRead(ok = true): Promise<void> {
  // A read must already have been started, or there is no function here to call and the test
  // fails.
  reads.shift()!(ok);
  await vi.advanceTimersByTimeAsync(0);
}
// The list read by an opening of the bar, its sends and cue left out of what the test sees.
async function loaded(): Promise<void> {
  const open = env.keyboard;
  // openSearchBar starts a read only when the bar was closed, so the slot is 0 for the call and
  // then gets its former value back.
  env.keyboard = 0;
  search.openSearchBar();
  env.keyboard = open;
  await finishRead();
  env.toHead.length = 0;
  env.sounds.length = 0;
}
/**
 * This takes the route for a path with "?q=", which skips the check made by Go!, so a text without
 * a match still gets a page.
 */
const showSearch = (text: string): boolean => search.routeToSearch("?q=" + text);
// The text that Go! searches for, read from the path it aims at; "" when it searches nothing.
function textSearched(): string {
  // A search that goes ahead adds one history entry, while an empty text adds none. Once the list
  // is read, a text without a match is refused and gives "" as well, so the callers use this with
  // the list unread.
  const recorded = env.history.length;
  search.searchTyped();
  return env.history.length > recorded ? env.Page.replace(/^\?q=/, "") : "";
}

const lastPage = (): Document => new DOMParser().parseFromString(env.pages.at(-1)!.body, "text/html");
/**
 * Compares the markup inside each item, so the italics of cited words count; the link attribute on
 * the item itself does not show here.
 */
const results = (): string[] => Array.from(lastPage().querySelectorAll("ul.xref > li")).map((li) => li.innerHTML);
// What a result item reads as: the marks gone, the minus sign for "_".
const unencodedText = (term: string): string => term.replace(/[!$=]/g, "").replace(/_/g, "\u2212");
const typed = (s: string): void => {
  for (const c of s) search.addChar(c.charCodeAt(0));
};

beforeEach(async () => {
  vi.useFakeTimers();
  // The typed text, the term list, the loading flag and the waiting searches are module variables
  // in search.ts. Importing it afresh after the reset starts each test with empty text and an
  // unread list.
  vi.resetModules();
  search = await import("./search.ts");
  // Imported after the same reset, so this is the instance search.ts uses and setHintsOn in a test
  // reaches it. The cues module below depends on the order in the same way.
  hints = await import("../../pages/hints.ts");
  (await import("../../base/cues.ts")).switchSounds("buttons", true);
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockClear();
  reads = [];
  document.body.innerHTML = '<div id="container"></div>';
  Object.assign(env, {
    keyboard: 1, inLoad: false, Page: "glossary/n.htm", gPage: "n", pageTop: 300, resized: 0, state: 0,
  });
  // The assignment above leaves these lists alone, so they are emptied separately to keep calls of
  // an earlier test out of the next one.
  for (const list of [env.toHead, env.sounds, env.pages, env.history, env.opened, env.logged, env.afterLoad]) list.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("searching the term list", () => {
  // Runs after the outer beforeEach, so these tests start with the list read, the bar open and no
  // sends or cues recorded.
  beforeEach(loaded);

  it.each([
    ["corpus", "#corpus"],
    ["properties", "#niceproperty"],
    ["yesno", "#yesnointerrogative"],
  ])("%j matches one term and opens its entry at once", (text, arg) => {
    showSearch(text);
    expect(env.opened).toEqual([[arg, 0]]);
    expect(env.pages).toEqual([]);
    expect(env.toHead).toContain("hideGlossSearch()");
  });

  it("lists several matches in list order, cited words in italics, marks rendered", () => {
    showSearch("toinf");
    expect(results()).toEqual(["<i>to-</i>infinitive", "<i>to</i>-infinitive clause"]);
    showSearch("ed");
    expect(results()).toContain("<i>\u2212ed</i> participle");
    // A match may lie inside a word: "Predicate" holds "ed" after "Pr".
    expect(results()).toContain("Predicate");
  });

  it("\"noun\" lists 21 results", () => {
    showSearch("noun");
    expect(results()).toHaveLength(21);
    expect(results().slice(0, 3)).toEqual(["abstract noun", "collective noun", "common noun"]);
  });

  it("a single letter lists every term holding it, each once, however often it occurs", () => {
    // the shipped list has fewer terms with an "a" than the figure of 183 once aimed at
    const withA = TERMS.trim().slice(1, -1).split(":").filter((t) => /a/i.test(t)).map((t) => unencodedText(t));
    showSearch("a");
    expect(Array.from(lastPage().querySelectorAll("ul.xref > li")).map((li) => li.textContent)).toEqual(withA);
    // Keeps the comparison above from passing on an empty or very short expected list.
    expect(withA.length).toBeGreaterThan(100);
  });

  it("names an exact term's entry by link, other terms by their text", () => {
    // The text has to match more than one term, because a single match would open its entry and
    // leave no results page to inspect.
    showSearch("orp");
    const items = Array.from(lastPage().querySelectorAll("ul.xref > li"));
    const corpus = items.find((li) => li.textContent === "corpus")!;
    expect(corpus.getAttribute("link")).toBe("#corpus");
    expect(items.filter((li) => li.hasAttribute("link"))).toEqual([corpus]);
  });

  it("shows the results as one section under the heading Search, in the glossary's state and title", async () => {
    showSearch("noun");
    const page = lastPage();
    expect(page.querySelectorAll("div.wrp")).toHaveLength(2); // the results and the loader's closing section
    const handle = page.querySelector("div.wrp > div.hdl")!;
    expect(Array.from(handle.children).map((c) => c.tagName + "." + c.className)).toEqual(["H2.", "DIV.gap", "UL.xref"]);
    expect(handle.querySelector("h2")!.textContent).toBe("Search");
    expect(env.pages[0]).toMatchObject({ title: "<h1>Glossary</h1>" });
    expect(env.state).toBe(3);
    expect(env.toHead).toContain("cleargSelector()");
    expect([env.gPage, env.pageTop]).toEqual([undefined, 0]);
    // The scroll is moved after the search has returned, so only the reset that showResults puts
    // on a 0 ms timer can bring it back to 0.
    window.scrollTo(0, 500);
    await vi.advanceTimersByTimeAsync(0);
    // laid out once, by its construction: no second layout after the swap
    expect(env.resized).toBe(0);
    expect(window.scrollY).toBe(0);
  });

  it("says so, with the text as text, when nothing matches", () => {
    showSearch("<b>x&y</b>");
    const p = lastPage().querySelector("div.hdl > p")!;
    expect(p.textContent).toBe("I could not find '<b>x&y</b>' in the glossary.");
    // Without escaping, the <b> of the searched text would be a child element of the paragraph.
    expect(p.children).toHaveLength(0);
  });
});

describe("Go!", () => {
  it("on an empty text closes the search with cue 10 and records nothing", () => {
    search.searchTyped();
    expect(env.toHead).toEqual(["hideGlossSearch()"]);
    expect(env.sounds).toEqual([10]);
    expect([env.history, env.pages, env.Page]).toEqual([[], [], "glossary/n.htm"]);
  });

  it.each(["xyz", "whq"])("refuses %j with cue 11 and the typing-error hint below the head view", async (text) => {
    await loaded();
    typed(text);
    search.searchTyped();
    expect(env.sounds).toEqual([11]);
    const hint = document.querySelector<HTMLElement>("#container #hint3")!;
    expect(hint.querySelector(".ghint")!.innerHTML).toBe("No<br>results<br>found");
    expect(hint.style.top).toBe("77px");
    // The refusal returns before the history entry and the new path are made, so the page shown
    // stays as it was.
    expect([env.history, env.pages, env.opened, env.Page]).toEqual([[], [], [], "glossary/n.htm"]);
    expect(env.toHead).toEqual([]); // the bar stays open
  });

  it("records the page left and searches, clearing a typing error first", async () => {
    await loaded();
    typed("xyz");
    search.searchTyped();
    // Three removals empty "xyz"; with fewer, the next letters would be added to what is left of
    // it.
    search.removeChar();
    search.removeChar();
    search.removeChar();
    typed("noun");
    search.searchTyped();
    expect(document.getElementById("hint3")).toBeNull();
    // The path is recorded before aimAt replaces it; in the other order the history would hold
    // "?q=noun" instead of the page left.
    expect(env.history).toEqual([["glossary/n.htm", undefined]]);
    expect(env.Page).toBe("?q=noun");
    expect(results()).toHaveLength(21);
  });

  it("before the list is read skips the check, and a miss shows the could-not-find page", async () => {
    typed("xyz");
    search.searchTyped();
    expect(document.getElementById("hint3")).toBeNull();
    // With the list unread there is nothing to check against, so the path is already aimed at the
    // search while the read is pending.
    expect(env.Page).toBe("?q=xyz");
    await finishRead();
    expect(lastPage().querySelector("p")!.textContent).toBe("I could not find 'xyz' in the glossary.");
  });

  it("waits for a page load to end, then searches once for the text last sent", async () => {
    await loaded();
    typed("nou");
    env.inLoad = true;
    search.searchTyped();
    typed("n");
    // The first Go! queued one function and kept "nou"; this one only replaces the kept text with
    // "noun". That is why a single history entry follows.
    search.searchTyped();
    expect([env.history, env.pages, env.Page]).toEqual([[], [], "glossary/n.htm"]);
    // The load has to be over before the queue runs, or searchTyped would put the search off
    // again.
    env.inLoad = false;
    env.afterLoad.splice(0).forEach((fn) => fn());
    expect(env.history).toEqual([["glossary/n.htm", undefined]]);
    expect(env.Page).toBe("?q=noun");
  });

  it("shows no hint while the hint switch is off, but still sounds", async () => {
    await loaded();
    hints.setHintsOn(false);
    typed("xyz");
    search.searchTyped();
    expect(env.sounds).toEqual([11]);
    expect(document.getElementById("hint3")).toBeNull();
  });
});

describe("the main view's copy of the text", () => {
  it("takes twelve characters at most and drops what is not a character code", () => {
    typed("abcdefghijklmn");
    search.addChar("97" as unknown as number);
    search.addChar(7);
    // The two log lines come from the string "97" and the code 7. The thirteenth and fourteenth
    // letters are dropped without one.
    expect(env.logged).toHaveLength(2);
    expect(textSearched()).toBe("abcdefghijkl");
    // One removal more than the twelve characters held, which shows that removing from an empty
    // text does no harm.
    for (let i = 0; i < 13; i++) search.removeChar();
    expect(textSearched()).toBe("");
  });

  it("empties at each opening; the first opening sounds cue 9 and starts reading the list", () => {
    env.keyboard = 0;
    typed("ab");
    search.openSearchBar();
    expect([env.toHead, env.sounds]).toEqual([["glossSearch()"], [9]]);
    expect(textSearched()).toBe("");
    expect(fetchMock).toHaveBeenCalledTimes(1);
    env.keyboard = 1;
    typed("cd");
    search.openSearchBar();
    // Checked before textSearched, which here finds an empty text with the bar open and so closes
    // it with cue 10.
    expect(env.sounds).toEqual([9]);
    expect(textSearched()).toBe("");
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("closing with the keyboard hidden sends nothing but still clears the typing error", async () => {
    await loaded();
    typed("xyz");
    search.searchTyped();
    // The slot goes to 0 only after the error is shown, so closing skips the send and the cue but
    // still reaches hideTypingError.
    env.keyboard = 0;
    env.sounds.length = 0;
    search.closeSearchBar();
    expect([env.toHead, env.sounds]).toEqual([[], []]);
    expect(document.getElementById("hint3")).toBeNull();
  });
});

describe("reading the term list", () => {
  it("reads once when the bar opens and a search starts before the read ends, and searches once", async () => {
    env.keyboard = 0;
    search.openSearchBar();
    expect(showSearch("noun")).toBe(true);
    // The opening's read is still under way, so neither search starts another. Only one waiting
    // search is kept, hence one page with the two results of "toinf".
    showSearch("toinf"); // replaces the waiting search
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await finishRead();
    expect(env.pages).toHaveLength(1);
    expect(results()).toHaveLength(2);
    showSearch("noun"); // the list is kept: no second read
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(env.pages).toHaveLength(2);
  });

  it("searches at once when the list is there", async () => {
    await loaded();
    showSearch("abc");
    expect(lastPage().querySelector("p")!.textContent).toBe("I could not find 'abc' in the glossary.");
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("after a failed read tells a waiting search and tries again at the next opening", async () => {
    showSearch("noun");
    await finishRead(false);
    expect(env.logged).toEqual(["Could not read glossary/terms.txt: offline"]);
    expect(lastPage().querySelector("p")!.textContent).toMatch(/cannot be searched/);
    // The slot must read 0, since openSearchBar returns before loading when the bar is open. The
    // failed read left the list unset and the loading flag cleared, so a second read can start.
    env.keyboard = 0;
    search.openSearchBar();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await finishRead();
    showSearch("noun");
    expect(results()).toHaveLength(21);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("rejects a file that is not a term list", async () => {
    // This single reply resolves at once and bypasses the reads queue, so no finishRead is needed.
    // "<html>" neither starts nor ends with a colon, which makes loadTerms throw before it stores
    // anything.
    fetchMock.mockImplementationOnce(async () => ({ ok: true, status: 200, text: async () => "<html>" }));
    showSearch("noun");
    await vi.advanceTimersByTimeAsync(0);
    expect(env.logged[0]).toMatch(/not a list of terms/);
    // the list stays unread: the next search reads it afresh
    showSearch("noun");
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

// The glossary search as a learner meets it: after any exercise, by way of Back from another
// page, with a physical keyboard now and then, and from the "/" key.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headTitle, openApp, recordNotes, settle, settleUntil, shown, startBrowser, stopBrowser, takeNotes, tapIn, tapToolbar, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

const BACK = 0;
const CONTENTS = 1;
const EXERCISES = 2;
const GLOSSARY = 3;

// The host's synthesised sounds, as the notes they start: cue 11 is one square note at 1175 Hz.
const NO_MATCH_NOTE = "square 1175";

const keyboardShown = (app: App): Promise<boolean> => app.page.locator("iframe.keyboard").isVisible();
const searchBarShown = (app: App): Promise<boolean> => app.frame("head").locator("#gsbar").isVisible();
/**
 * Null means that no letter is marked, the state expected on a results page.
 */
const markedLetter = (app: App) => app.frame("head").evaluate(() => document.querySelector("#gscroller .exsel")?.textContent ?? null);
const litIcon = (app: App) => app.frame("foot").evaluate(() => document.querySelector("[aria-current=page]")?.getAttribute("aria-label") ?? null);

/**
 * Also used while the bar is open, where the press empties the text and brings the keys back, so
 * it makes no check that the bar is closed.
 */
async function tapMagnifier(app: App): Promise<void> {
  await tapIn(app.frame("head").locator("#gsearch"));
  await settle(app, 600);
}

/** Taps the letters and then Go! on the on-screen keyboard. */
async function typeAndGo(app: App, letters: string): Promise<void> {
  const keys = app.frame("keyboard");
  for (const c of letters) {
    // The pattern must cover the key's whole text, or "o" would also find "Go!". Letters go into
    // it unescaped, so only plain ones can be typed this way.
    await tapIn(keys.locator(".key", { hasText: new RegExp(`^${c}$`) }).first());
    await settle(app, 400);
  }
  await tapIn(keys.locator(".key", { hasText: /^Go!$/ }));
  await settle(app, 300);
}

/** The typing-error bubble as the screen shows it, or null while none is in sight. */
const typingError = (app: App) =>
  app.frame("main").evaluate(() => {
    // The element can be in the document without being seen, so it must have a box and an opacity
    // of at least 0.5: a bubble that has faded to 0.4 counts as gone.
    const hint = document.getElementById("hint3");
    if (!hint || hint.getClientRects().length === 0 || Number(getComputedStyle(hint).opacity) < 0.5) return null;
    return hint.innerText.replace(/\s+/g, " ").trim();
  });

/**
 * The chapter is the text of the entry that unfolds its exercises, and each path is the `link`
 * attribute of an exercise's entry, so both must agree with the exercises page.
 */
const EXERCISES_BY_CHAPTER = [
  ["Nouns", ["nouns/ex1.htm", "nouns/ex2.htm", "nouns/ex4.htm", "nouns/ex3.htm"]],
  ["Determiners", ["determin/ex1.htm", "determin/ex2.htm", "determin/ex3.htm"]],
] as const;

describe("a search that matches nothing", () => {
  it("says \"No results found\" with its sound after each of the seven exercises", { timeout: 240_000 }, async () => {
    const app = await openApp({ started: true, prefs: { osndbutt: "1" } });
    await recordNotes(app);
    for (const [chapter, paths] of EXERCISES_BY_CHAPTER)
      for (const path of paths) {
        await tapToolbar(app, EXERCISES);
        const entry = shown(app).locator(`li[link="${path}"]`);
        // A chapter still open from the round before already shows its exercises, and its entry is
        // then not tapped again.
        if (!(await entry.isVisible())) {
          await tapIn(shown(app).locator("li.more", { hasText: chapter }));
          await settle(app, 900);
          // This wait passes in real time, whatever clock the page runs on.
          await app.page.waitForTimeout(500);
        }
        await tapIn(entry);
        await settle(app, 1500);
        // Makes sure that the exercise really opened, as the search has to be tried straight after
        // one. The path given as message tells which round failed.
        expect(await shown(app).locator("#problem").count(), path).toBe(1);
        await tapToolbar(app, GLOSSARY);
        await tapMagnifier(app);
        // The result is dropped: these notes belong to the taps that led here, and the check below
        // is about those that follow the typing.
        await takeNotes(app);
        await typeAndGo(app, "xyz");
        expect(await typingError(app), path).toBe("No results found");
        expect(await takeNotes(app), path).toContain(NO_MATCH_NOTE);
        expect(await searchBarShown(app)).toBe(true);
      }
    await app.close();
  });
});

describe("Back to a results page", () => {
  it("shows it in the glossary's state: its title, its lit icon, the letter strip with no letter marked", async () => {
    const app = await openApp({ started: true });
    await tapToolbar(app, GLOSSARY);
    await tapMagnifier(app);
    await typeAndGo(app, "noun");
    await settle(app, 1500);
    // the term list may still be on its way on a loaded machine
    await settleUntil(app, "the results page", async () => (await shown(app).getByRole("heading", { name: "Search" }).count()) > 0);
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);
    await tapToolbar(app, CONTENTS);
    expect(await headTitle(app)).toBe("Contents");
    await tapToolbar(app, BACK);
    await settle(app, 600);
    // A locator is looked up afresh at each use, so this one still serves further down, after the
    // page has been left and shown again.
    const results = shown(app).locator("ul.xref li");
    expect(await results.count()).toBe(21);
    expect(await headTitle(app)).toBe("Glossary");
    expect(await litIcon(app)).toBe("Glossary");
    expect(await app.frame("head").locator("#gscroller").isVisible()).toBe(true);
    expect(await markedLetter(app)).toBeNull();
    // Contents is a live icon again
    await tapToolbar(app, CONTENTS);
    expect(await headTitle(app)).toBe("Contents");
    await tapToolbar(app, BACK);
    await settle(app, 600);
    // The whole text must match, so a longer result that merely contains "common noun" is not
    // tapped.
    await tapIn(results.filter({ hasText: /^common noun$/ }));
    await settle(app, 1500);
    // Following a result leaves the results page's state: the term's own entry is open, and the
    // strip, which had no letter marked, now marks the C it begins with.
    expect(await shown(app).evaluate((f) => f.querySelector(".wrp.acOpen li.more")?.getAttribute("name"))).toBe("commonnoun");
    expect(await markedLetter(app)).toBe("C");
    await app.close();
  });
});

describe("the on-screen keyboard after a physical key", () => {
  it("stays away only until the next touch: the magnifier's press shows it", async () => {
    const app = await openApp({ started: true });
    await tapToolbar(app, GLOSSARY);
    await tapMagnifier(app);
    expect(await keyboardShown(app)).toBe(true);
    await app.page.keyboard.press("n");
    await settle(app, 300);
    expect(await keyboardShown(app)).toBe(false);
    // The key that sent the on-screen keys away is not lost: it is also the first letter of the
    // search.
    expect((await app.frame("head").locator("#gtext").textContent())?.trim()).toBe("n");
    // a press on the magnifier of the open bar is a touch: the keys come back, the text empties
    await tapMagnifier(app);
    expect(await keyboardShown(app)).toBe(true);
    expect((await app.frame("head").locator("#gtext").textContent())?.trim()).toBe("");
    await app.page.keyboard.press("Escape");
    await settle(app, 300);
    expect(await searchBarShown(app)).toBe(false);
    // "/" is a physical key: the bar opens without the keys, and the next touch brings them
    await app.page.keyboard.press("/");
    await settle(app, 600);
    // Comparing both states as a pair makes a failure show the bar and the keys together.
    expect([await searchBarShown(app), await keyboardShown(app)]).toEqual([true, false]);
    await app.page.keyboard.press("Escape");
    await settle(app, 300);
    // The last input was Escape, a physical key, yet this one touch has to bring up the bar and
    // the keys at once.
    await tapMagnifier(app);
    expect([await searchBarShown(app), await keyboardShown(app)]).toEqual([true, true]);
    await app.close();
  });
});

describe("the / key outside the glossary", () => {
  it("opens the page the toolbar's Glossary opens, with the search bar", async () => {
    const app = await openApp({ started: true });
    await tapToolbar(app, GLOSSARY);
    // The toolbar's way in is taken first as the reference, then "/" is pressed from Contents and
    // must give the same letter and first term.
    const toolbarLetter = await markedLetter(app);
    const toolbarFirst = await shown(app).locator("li.more").first().getAttribute("name");
    await tapToolbar(app, CONTENTS);
    await app.page.keyboard.press("/");
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Glossary");
    expect([await markedLetter(app), await shown(app).locator("li.more").first().getAttribute("name")]).toEqual([toolbarLetter, toolbarFirst]);
    // Pins the reference itself: without this, two pages with no letter marked would both give
    // null and still agree.
    expect(toolbarLetter).toBe("A");
    expect(await searchBarShown(app)).toBe(true);
    await app.close();
  });
});

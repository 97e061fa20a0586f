/*
 * Walks the whole course in one app, from page to page by the link in each page's next block, and
 * compares the head title with CHAIN at every stop. Ordinary pages are left by a tap on the block,
 * while exercises are left by resolving the link and going there directly. The link of the last
 * page is checked apart, after the loop.
 */
import { describe, expect } from "vitest";
import { type App, go, headTitle, settle, shown, tapIn } from "./app.ts";
import { test } from "./fixtures.ts";

/** The reading order, as the next blocks lead, with each page's head title. */
const CHAIN: [string, string][] = [
  ["intro/intro.htm", "Welcome to Tolvane"],
  ["intro/how.htm", "How Tolvane is Organised"],
  ["intro/convent.htm", "Conventions Used in Tolvane"],
  ["intro/about.htm", "About Tolvane"],
  ["wordclas/index.htm", "Word Classes"],
  ["wordclas/criteria.htm", "Criteria for Word Classes"],
  ["wordclas/replace.htm", "Replacement Tests"],
  ["wordclas/criteria2.htm", "Same Word, Many Classes"],
  ["wordclas/open.htm", "Open & Closed Classes"],
  ["nouns/index.htm", "Nouns"],
  ["nouns/character.htm", "Noun Endings"],
  ["nouns/plural.htm", "Plural Nouns"],
  ["nouns/possess.htm", "Possessive Nouns"],
  ["nouns/common.htm", "Common & Proper Nouns"],
  ["nouns/ex1.htm", "Spot the Noun!"],
  ["nouns/count.htm", "Count Nouns"],
  ["nouns/ex2.htm", "Is the Noun Countable?"],
  ["nouns/pronoun.htm", "Pronouns"],
  ["nouns/otherpron.htm", "Other Pronoun Types"],
  ["nouns/ex4.htm", "Spot the Pronoun!"],
  ["nouns/ex3.htm", "Classify the Pronoun!"],
  ["nouns/numeral.htm", "Numerals"],
  ["nouns/gender.htm", "Gender of Nouns"],
  ["determin/index.htm", "Determiners"],
  ["determin/numerals.htm", "Numerals as Determiners"],
  ["determin/ex1.htm", "Numeral or Determiner?"],
  ["determin/pronoun.htm", "Pronouns & Determiners"],
  ["determin/ex2.htm", "Determiner or Pronoun?"],
  ["determin/ordering.htm", "Ordering Determiners"],
  ["determin/ex3.htm", "Spot the Determiner!"],
];

const nextBlock = (app: App) => shown(app).locator("#n .next");
/** A next link as the app resolves it on `page`: a bare name is in the page's folder. */
const resolved = (link: string, page: string): string =>
  link.includes("/") ? link.replace(/^\.\.\//, "") : page.split("/")[0] + "/" + link;

describe("the course", () => {
  test("reads from the introduction to the last exercise by the next blocks, exercises skipped", async ({ app }) => {
    await go(app, "intro/intro.htm");
    for (const [i, [, title]] of CHAIN.entries()) {
      expect(await headTitle(app), `page ${i + 1} of the chain`).toBe(title);
      // The last page has no successor in CHAIN, so the loop ends before its link is followed.
      if (i === CHAIN.length - 1) break;
      const next = nextBlock(app);
      const link = await next.getAttribute("link");
      expect(link, `next link of ${CHAIN[i]![0]}`).not.toBeNull();
      if (CHAIN[i]![0].includes("/ex")) {
        // an attempt covers the exercise's next link until its answers are shown
        expect(await next.locator("#faded").count()).toBe(1);
        // The attempt is left unanswered, so the block cannot be tapped. On nouns/ex1.htm a link
        // "count.htm" would resolve to "nouns/count.htm", and "../determin/index.htm" to
        // "determin/index.htm".
        await go(app, resolved(link!, CHAIN[i]![0]));
        continue;
      }
      // A real tap tests the app's own resolving of the link; a wrong target shows as a wrong
      // title in the next round.
      await tapIn(next);
      await settle(app);
    }
    // the last exercise leads into a chapter this edition lacks
    const last = await nextBlock(app).getAttribute("link");
    expect(resolved(last!, "determin/ex3.htm")).toBe("verbs/index.htm");
    // Going to the absent chapter must bring up the edition's own page, not an error or the
    // exercise again.
    await go(app, resolved(last!, "determin/ex3.htm"));
    expect(await headTitle(app)).toBe("This is Tolvane Lite");
  });
});

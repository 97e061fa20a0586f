import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, headTitle, openApp, settle, shown, startBrowser, stopBrowser, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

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

describe("the course", () => {
  it("reads from the introduction to the last exercise by the next blocks", async () => {
    const app = await openApp({ started: true });
    await go(app, "intro/intro.htm");
    for (const [i, [, title]] of CHAIN.entries()) {
      expect(await headTitle(app), `page ${i + 1} of the chain`).toBe(title);
      if (i === CHAIN.length - 1) break;
      const next = nextBlock(app);
      expect(await next.getAttribute("link"), `next link of ${CHAIN[i]![0]}`).not.toBeNull();
      await next.evaluate((el) => el.scrollIntoView({ block: "center" }));
      await next.tap({ force: true });
      await settle(app);
    }
    // the last exercise leads into a chapter this edition lacks
    await nextBlock(app).tap({ force: true });
    await settle(app);
    expect(await headTitle(app)).toBe("This is Tolvane Lite");
    await app.close();
  });
});

/*
 * Submits a word-choice exercise with the first option tapped in the rows and reads the feedback
 * paragraphs that come back. Words written with a capital in the exercise's data file must appear
 * there with a small first letter. The exercise is done twice, and the matches of both rounds are
 * added up before the last check.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, settle, shown, startBrowser, stopBrowser, tapIn } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

describe("the class paragraphs after Submit", () => {
  it("list the targets in lower case, though their sentences start with them", async () => {
    const bank = JSON.parse(readFileSync("www/determin/ex2.json", "utf8")) as { examples: { words?: string }[] };
    const capitalised = bank.examples.map((e) => e.words ?? "").filter((w) => /^[A-Z]/.test(w));
    expect(capitalised.length).toBeGreaterThan(5);
    const app = await openApp({ started: true });
    let seen = 0;
    for (let attempt = 0; attempt < 4; attempt++) {
      // Attempts 0 and 2 do the exercise; 1 and 3 merely leave it for the home page.
      await go(app, attempt % 2 ? "index.htm" : "determin/ex2.htm");
      if (attempt % 2) continue;
      const rows = shown(app).locator("div.sel");
      for (let r = 0; r < (await rows.count()); r++) {
        await tapIn(rows.nth(r).locator(".radio").first());
        await settle(app, 400);
      }
      await tapIn(shown(app).locator("#do"));
      await app.page.waitForTimeout(700);
      await settle(app, 600);
      const lists = await shown(app).locator("#ans p").evaluateAll((ps) => ps.map((p) => p.textContent ?? "").filter((t) => /: /.test(t)));
      expect(lists.length).toBeGreaterThan(0);
      for (const w of capitalised) {
        const lower = w.charAt(0).toLowerCase() + w.slice(1);
        for (const text of lists) {
          // A word counts where a colon, a comma or "and" precedes it: for a target "Some", ":
          // Some" fails here and ": some" adds one to seen.
          expect(text).not.toMatch(new RegExp(`(: |, | and )${w}\\b`));
          if (new RegExp(`(: |, | and )${lower}\\b`).test(text)) seen++;
        }
      }
    }
    // the rows drawn this time held some of the capitalised targets
    expect(seen).toBeGreaterThan(0);
    await app.close();
  });
});

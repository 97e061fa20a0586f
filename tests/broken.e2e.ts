/*
 * Gives the app a damaged copy of one exercise file and checks both what the learner sees and what
 * is logged. The copies are made from the real file on disk, by changing answers to a word that
 * the app cannot find in the sentence. The log listener and the route are set before the exercise
 * is opened, because neither would catch a message or a request that had already passed.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, shown, startBrowser, stopBrowser, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

const bank = JSON.parse(readFileSync("www/determin/ex3.json", "utf8")) as { rowsPerAttempt: number; examples: { sentence: string; answer: string }[] };

/** Opens determin/ex3 with its file replaced by `file`; the lines the app logs are gathered in `logged`. */
async function openWith(file: unknown): Promise<App & { logged: string[] }> {
  const app = Object.assign(await openApp({ started: true }), { logged: [] as string[] });
  app.page.on("console", (m) => app.logged.push(m.text()));
  await app.context.route("**/www/determin/ex3.json", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(file) }));
  await go(app, "determin/ex3.htm");
  return app;
}

describe("an exercise file that reaches the learner broken", () => {
  it("still runs its sound entries when they fill an attempt", async () => {
    // Only the first entry is spoiled, so the others must still fill all the rows of an attempt.
    const broken = { ...bank, examples: bank.examples.map((e, i) => (i === 0 ? { ...e, answer: "Everst" } : e)) };
    const app = await openWith(broken);
    expect(await shown(app).locator(".exerr").count()).toBe(0);
    const rows = await shown(app).locator("td.example").allTextContents();
    expect(rows).toHaveLength(bank.rowsPerAttempt);
    // The count alone would not show which entries were used; the spoiled one must not be among
    // them.
    expect(rows.map((r) => r.trim())).not.toContain(bank.examples[0]!.sentence);
    expect(app.logged.join("\n")).toMatch(/left out an entry: examples\[0\]\.answer: .*"Everst"/);
    await app.close();
  });

  it("says so in plain words when too little of it is sound", async () => {
    const app = await openWith({ ...bank, examples: bank.examples.map((e) => ({ ...e, answer: "Everst" })) });
    const message = (await shown(app).locator(".exlive1").textContent())!.trim();
    expect(message).toBe("This exercise cannot be shown just now.");
    // The detail belongs in the log only: the bad answer must not reach the page.
    expect(await shown(app).textContent()).not.toContain("Everst");
    expect(app.logged.join("\n")).toContain('"Everst" is not found');
    await app.close();
  });
});

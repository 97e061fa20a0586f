// Progress saved to a file and restored from it: a real download and a real file chooser.
import { readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, settle, shown, startBrowser, startedApp, stopBrowser, tapIn, type App } from "./app.ts";

// One browser serves all the tests of this file, and each test opens and closes its own app in it.
beforeAll(startBrowser);
afterAll(stopBrowser);

/**
 * Folder for pictures of the restore question. When the variable is unset no picture is taken, and
 * the checks are the same.
 */
const SHOTS = process.env.SHOTS;

/** The learner records the host keeps, key to text. */
const kept = async (app: App): Promise<Record<string, string>> =>
  JSON.parse(await app.page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}"));

// nouns/ex1.htm hashes to 26175, determin/ex1.htm to 21532
const PROGRESS = {
  s26175: "80", t26175: "75", s21532: "60", ex26175: "CDEFGHIJKLMNOPQ",
  osndex: "1", otime: "1", otimeout: "2", obmk: "nouns/plural.htm", obt: "Plural Nouns",
  readpages1: '["intro/intro.htm","nouns/plural.htm"]',
  "attempts1-21532": '[{"at":1798934200000,"day":"2027-01-03","score":40},{"at":1798934300000,"day":"2027-01-03","score":60}]',
  // a sentence to review, due since yesterday by the learner's calendar
  rv26175_1x3k9qa: `1|nouns/ex1.htm|2|${localDay(Date.now() - 86_400_000)}|`,
};

/**
 * Takes the day from local time, as the learner's calendar does; an ISO string would give the UTC
 * day, which can be a day off near midnight. Months count from zero, so January is 0 + 1, padded
 * to "01", as in "2027-01-03". Being a hoisted declaration, it can be called by PROGRESS above.
 */
function localDay(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** The review line the home page shows, if any. */
async function reviewLine(app: App): Promise<string | null> {
  await go(app, "index.htm");
  // The count is asked first because innerText waits for a match, and would time out on a home
  // page without the line.
  const line = shown(app).locator(".rvdue");
  return (await line.count()) ? (await line.innerText()).trim() : null;
}

/** What Contents says of the pages read, at its top. */
async function pagesRead(app: App): Promise<string> {
  await go(app, "contents/index.htm");
  // Gives text such as "2 of 40 pages read", or an empty string when nothing matches, so that the
  // caller's pattern fails with a plain mismatch.
  return /\d+ of \d+ pages read/.exec(await shown(app).innerText())?.[0] ?? "";
}

/** Opens the Options page's Backup section as a finger does, or by keyboard. */
async function openBackup(app: App, by: "finger" | "keys" = "finger"): Promise<void> {
  await go(app, "root/options.htm");
  const toggle = shown(app).getByRole("button", { name: "Backup", exact: true });
  if (by === "finger") await tapIn(toggle);
  else {
    // Focus and Enter alone open the section here, with no pointer event, so the toggle has to
    // work as a real button.
    await toggle.focus();
    await app.page.keyboard.press("Enter");
  }
  await settle(app, 900);
}

/** The badges the exercise list shows, by exercise. */
async function badges(app: App): Promise<Record<string, string>> {
  await go(app, "exlist/index.htm");
  return shown(app).evaluate((page) =>
    Object.fromEntries(
      [...page.querySelectorAll("li[link]")].flatMap((li) => {
        // An exercise without a score is left out of the result. One with score and time gives
        // "80% 1:15"; with no time the trailing space is trimmed and "60%" is left.
        const score = li.querySelector(".hisc")?.textContent;
        return score ? [[li.getAttribute("link")!, `${score} ${li.querySelector(".hit")?.textContent ?? ""}`.trim()]] : [];
      }),
    ),
  );
}

/**
 * Returns the dialog's text with each run of white space made one space, so that a sentence
 * matches however it is wrapped. Without an answer the dialog is left open, and the caller must
 * press one of its buttons.
 */
async function restoreFrom(app: App, file: string, answer?: "Replace" | "Merge"): Promise<string> {
  await openBackup(app);
  // The wait is set up before the tap and awaited after it: a chooser that opened before anyone
  // listened would be missed.
  const chooser = app.page.waitForEvent("filechooser");
  await tapIn(shown(app).getByText("Restore progress from a file", { exact: true }));
  await settle(app, 800);
  await (await chooser).setFiles(file);
  await settle(app, 800);
  const dialog = app.frame("main").getByRole("dialog");
  const text = (await dialog.innerText()).replace(/\s+/g, " ");
  if (answer) {
    await tapIn(dialog.getByRole("button", { name: answer }));
    await settle(app, 600);
  }
  return text;
}

async function clearSiteData(app: App): Promise<void> {
  // Emptying the storage is not enough, as the running app may still hold the records in memory;
  // the reload makes it start from the empty store.
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload();
  await app.page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
  await startedApp(app);
}

describe("saving progress and restoring it", () => {
  it("reads back every record, as stored and as the exercise list, Contents and the review line show them, after the site's data is cleared", async () => {
    // kept by the host before the app starts, but not put back by every later load, so that
    // clearing the site's data clears it
    const app = await openApp({ started: true });
    await app.page.evaluate((p) => localStorage.setItem("tolvane-preferences", JSON.stringify(p)), PROGRESS);
    await app.page.reload();
    await app.page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
    await startedApp(app);
    // What the store holds after a start is the reference for the later comparisons. The match is
    // partial, since the app may add records of its own to PROGRESS.
    const before = await kept(app);
    expect(before).toMatchObject(PROGRESS);
    const shownBefore = await badges(app);
    // Times are stored in seconds, so 75 shows as 1:15. The second exercise has a score but no
    // time record.
    expect(shownBefore).toEqual({ "nouns/ex1.htm": "80% 1:15", "determin/ex1.htm": "60%" });
    expect(await pagesRead(app)).toMatch(/^2 of \d+ pages read$/);

    await openBackup(app);
    const download = app.page.waitForEvent("download");
    await tapIn(shown(app).getByText("Save progress to a file", { exact: true }));
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^tolvane-progress-\d{4}-\d\d-\d\d\.json$/);
    // The process id keeps workers that run at the same time from writing over each other's file.
    const path = join(tmpdir(), `progress-${process.pid}.json`);
    await saved.saveAs(path);
    const file = JSON.parse(readFileSync(path, "utf8")) as { format: string; version: number; records: Record<string, string> };
    expect(file).toMatchObject({ format: "tolvane-lite-progress", version: 1, records: before });

    await clearSiteData(app);
    // These three checks prove that the progress is really gone; without them the restore could
    // pass on records that had never left.
    expect(await badges(app)).toEqual({});
    expect(await pagesRead(app)).toMatch(/^0 of \d+ pages read$/);
    expect(await reviewLine(app)).toBeNull();
    // No answer is given, so the question stays open for the pictures and for the Replace press
    // below.
    const question = await restoreFrom(app, path);
    // Counted from PROGRESS: s26175 and s21532 are the two scores, t26175 the time, the rv record
    // the review item, and readpages1 lists two pages.
    expect(question).toContain("This file holds 2 top scores, 1 best time, 1 review item, 2 pages read; saved");
    if (SHOTS) for (const [w, h] of [[360, 640], [1280, 800]] as const) {
      await app.page.setViewportSize({ width: w, height: h });
      await settle(app, 300);
      await app.page.screenshot({ path: `${SHOTS}/restore-question-${w}x${h}.png` });
    }
    // Set whether or not pictures were taken, so that Replace is pressed in the same layout in
    // both cases.
    await app.page.setViewportSize({ width: 360, height: 640 });
    await settle(app, 300);
    await tapIn(app.frame("main").getByRole("dialog").getByRole("button", { name: "Replace" }));
    await settle(app, 600);
    // Full equality, unlike the partial match above: Replace must leave neither a record too few
    // nor one too many. It is read before the next page is opened, which could add to the store.
    expect(await kept(app)).toEqual(before);
    // the switches drawn on the page shown are the restored ones
    expect(await shown(app).locator("#sndex").getAttribute("aria-checked")).toBe("true");
    expect(await badges(app)).toEqual(shownBefore);
    expect(await pagesRead(app)).toMatch(/^2 of \d+ pages read$/);
    expect(await reviewLine(app)).toBe("Review: 1 due");
    await app.close();
  });

  it("merges a file by keeping the better of each record, by keyboard", async () => {
    const path = join(tmpdir(), `merge-${process.pid}.json`);
    // Each record tries another case against the prefs below: a better score, a worse time, a
    // score the app lacks, and a setting that differs.
    writeFileSync(path, JSON.stringify({
      format: "tolvane-lite-progress", version: 1, saved: "2027-01-01T09:00:00.000Z",
      records: { s26175: "95", t26175: "90", s12562: "40", otime: "0" },
    }));
    const app = await openApp({ started: true, prefs: { s26175: "80", t26175: "75", otime: "1" } });
    await openBackup(app, "keys");
    const chooser = app.page.waitForEvent("filechooser");
    await shown(app).getByText("Restore progress from a file", { exact: true }).focus();
    await app.page.keyboard.press("Enter");
    await settle(app, 800);
    await (await chooser).setFiles(path);
    await settle(app, 800);
    // the dialog's buttons arm a moment after it shows; Tab goes Cancel, Merge, Replace
    await settle(app, 600);
    await app.page.keyboard.press("Tab");
    expect(await app.frame("main").evaluate(() => document.activeElement?.textContent)).toBe("Merge");
    await app.page.keyboard.press("Enter");
    await settle(app, 600);
    // 95 beats 80 and is taken; the stored 75 seconds beat the file's 90 and stay; the new score
    // of 40 is added; the app's own setting "1" wins over the file's "0".
    expect(await kept(app)).toMatchObject({ s26175: "95", t26175: "75", s12562: "40", otime: "1" });
    await app.close();
  });

  // The three files fail at different points: the text does not parse, the version is above 1, or
  // a score of 900 lies out of range. The second holds no records, so only its version can be the
  // reason.
  it.each([
    ["not JSON", "{ progress", "This file is not a Tolvane Lite progress file."],
    ["of a newer version", JSON.stringify({ format: "tolvane-lite-progress", version: 2, saved: "2027-01-01T09:00:00Z", records: {} }), "This file was saved by a newer version of Tolvane Lite."],
    ["with a score out of range", JSON.stringify({ format: "tolvane-lite-progress", version: 1, saved: "2027-01-01T09:00:00Z", records: { s26175: "900" } }), "This file is damaged: it holds a record Tolvane Lite cannot use."],
  ])("refuses a file %s with its message, and changes nothing", async (_what, text, message) => {
    const path = join(tmpdir(), `bad-${process.pid}.json`);
    writeFileSync(path, text);
    const app = await openApp({ started: true, prefs: { s26175: "80" } });
    const before = await kept(app);
    expect(await restoreFrom(app, path)).toContain(message);
    await tapIn(app.frame("main").getByRole("dialog").getByRole("button", { name: "OK" }));
    await settle(app, 600);
    // Compared after the dialog is closed, so that a write made on OK would be caught too.
    expect(await kept(app)).toEqual(before);
    await app.close();
  });
});

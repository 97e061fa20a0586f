// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Both bridges are stubbed, so no host is needed: the preferences read from it are an empty JSON
// object and writes to it do nothing. The modules below are imported dynamically, with the stub
// already in place.
vi.mock("../../base/bridge.ts", () => ({
  footBridge: () => ({ setPreference: () => {}, getPreferences: () => "{}" }),
  headBridge: () => undefined,
}));

const prefs = await import("../settings/prefs.ts");
const records = await import("./records.ts");
const { dropItemsNotIn, itemKey, recordMistakes, resetReview, storedItem } = records;
const { parseItem, reviewItems, reviewStatus } = await import("./items.ts");

// The tests share one localStorage, and an item left by an earlier one would be counted by
// reviewItems().
beforeEach(() => {
  localStorage.clear();
  prefs.useStorage(localStorage);
});

const EX = "nouns/ex2.htm";
/**
 * The first two rows differ only in target, so their keys differ only because itemKey hashes the
 * target along with the sentence.
 */
const bank = [
  { sentence: "They gave us the paper.", target: "paper" },
  { sentence: "They gave us the paper.", target: "us" },
  { sentence: "He took the advice.", target: "advice" },
];

describe("item keys", () => {
  it("follow a row's text, not its place in the bank", () => {
    const keys = bank.map((r) => itemKey(EX, r));
    const reordered = [bank[2]!, bank[0]!, bank[1]!].map((r) => itemKey(EX, r));
    expect(new Set(keys).size).toBe(3); // the same sentence with another target is another row
    expect(reordered).toEqual([keys[2], keys[0], keys[1]]);
    expect(itemKey("nouns/ex3.htm", bank[0]!)).not.toBe(keys[0]);
    expect(itemKey(EX, { sentence: "He took the advice." })).not.toBe(keys[2]); // a spotting row has no target
  });

  it("drop an item whose row an edited bank no longer holds, and keep the rest where they were", () => {
    recordMistakes(EX, bank, "2027-03-10");
    // The changed sentence gives the third row a new hash, so its stored key is no longer among
    // the bank's; the other two rows move but hash as before.
    const edited = [bank[1]!, { ...bank[2]!, sentence: "He took the advice at once." }, bank[0]!];
    dropItemsNotIn(EX, edited);
    expect(reviewItems().map((i) => i.key).sort()).toEqual([itemKey(EX, bank[0]!), itemKey(EX, bank[1]!)].sort());
  });
});

describe("stored items", () => {
  it("record a mistake as due the next day, and a repeated one back at the first step", () => {
    recordMistakes(EX, [bank[0]!], "2027-03-10");
    const key = itemKey(EX, bank[0]!);
    expect(localStorage.getItem("rv" + key)).toBe(`1|${EX}|0|2027-03-11|`);
    // Stands in for a review on the 13th, so that the next mistake has a step to lose and a review
    // day to keep.
    records.storeItem({ ...storedItem(key)!, step: 2, due: "2027-03-20", seen: "2027-03-13" });
    recordMistakes(EX, [bank[0]!], "2027-03-15");
    expect(storedItem(key)).toMatchObject({ step: 0, due: "2027-03-16", seen: "2027-03-13" });
  });

  it("tell the day's standing: the items due, and whether any was answered today", () => {
    recordMistakes(EX, bank, "2027-03-10");
    expect(reviewStatus("2027-03-10")).toEqual({ due: 0, doneToday: false });
    expect(reviewStatus("2027-03-11")).toEqual({ due: 3, doneToday: false });
    // Moving the due day past the 11th empties the count, and seen equal to that day is what makes
    // doneToday true.
    for (const i of reviewItems()) records.storeItem({ ...i, step: 1, due: "2027-03-14", seen: "2027-03-11" });
    expect(reviewStatus("2027-03-11")).toEqual({ due: 0, doneToday: true });
  });

  // Each value but the last breaks one rule of itemOf. The nouns/ex3.htm value is well formed, but
  // its hash is not the number in the key; the extra field lands in `more`, which must be empty.
  it.each([
    ["another version", `2|${EX}|0|2027-03-11|`],
    ["an exercise its key does not name", "1|nouns/ex3.htm|0|2027-03-11|"],
    ["a page that is no exercise", "1|nouns/plural.htm|0|2027-03-11|"],
    ["a step past learned", `1|${EX}|5|2027-03-11|`],
    ["a day that is none", `1|${EX}|0|2027-02-30|`],
    ["a field too many", `1|${EX}|0|2027-03-11||x`],
    ["a damaged text", "{"],
  ])("read %s as no item", (_, value) => {
    const key = itemKey(EX, bank[0]!);
    localStorage.setItem("rv" + key, value);
    expect(parseItem(key, value)).toBeUndefined();
    expect(reviewItems()).toEqual([]);
  });

  it("are all forgotten by a reset, and nothing else is", () => {
    recordMistakes(EX, bank, "2027-03-10");
    // This key lacks the "rv" prefix, so isReviewKey passes it over and the reset never reaches
    // it.
    localStorage.setItem("s12345", "80");
    resetReview();
    expect(reviewItems()).toEqual([]);
    expect(localStorage.getItem("s12345")).toBe("80");
  });
});

describe("review items in a progress file", async () => {
  const { decodeBackup, encodeBackup, mergeRecords } = await import("../settings/backupFormat.ts");
  const key = "rv" + itemKey(EX, bank[0]!);
  const saved = new Date("2027-03-12T10:00:00.000Z");
  const read = (records: Record<string, string>) => decodeBackup(new TextEncoder().encode(encodeBackup(records, saved)));

  it("travel as they are stored, and a value naming another exercise than its key is refused", () => {
    const records = { [key]: `1|${EX}|2|2027-03-20|2027-03-13`, s26175: "80" };
    expect(read(records)).toEqual({ ok: true, backup: { records, saved } });
    // The file's JSON is written out by hand, so the mismatched record reaches decodeBackup
    // without passing through encodeBackup.
    const file = JSON.stringify({ format: "tolvane-lite-progress", version: 1, saved: saved.toISOString(), records: { [key]: "1|nouns/ex3.htm|0|2027-03-11|" } });
    expect(decodeBackup(new TextEncoder().encode(file))).toMatchObject({ ok: false });
  });

  // The review day decides before the step: in the first case the 14th beats the 13th although
  // step 0 is below step 2. An empty seen sorts before any date, so a reviewed copy wins over one
  // never reviewed.
  it.each([
    ["the one reviewed later", `1|${EX}|0|2027-03-15|2027-03-14`, `1|${EX}|2|2027-03-20|2027-03-13`, "here"],
    ["of one day's reviews, the further step", `1|${EX}|1|2027-03-17|2027-03-14`, `1|${EX}|2|2027-03-21|2027-03-14`, "there"],
    ["a reviewed copy over one never reviewed", `1|${EX}|0|2027-03-11|`, `1|${EX}|1|2027-03-14|2027-03-11`, "there"],
  ])("merge by keeping %s", (_, here, there, kept) => {
    expect(mergeRecords({ [key]: here }, { [key]: there })[key]).toBe(kept === "here" ? here : there);
  });
});

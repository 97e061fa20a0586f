/*
 * Exercises the progress file's encoding, strict reading, summary wording and merging, all on
 * plain objects and bytes, with no browser storage. Two property tests feed generated input: valid
 * record sets must come back unchanged, and arbitrary bytes must end in either an accepted backup
 * or a known refusal. Tables then fix the message for one broken rule at a time and the result of
 * each kind of merge. The small builders at the top supply the bytes, so a case states just what
 * differs from a valid file.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  backupFileName, decodeBackup, describeBackup, encodeBackup, mergeRecords, TOO_LARGE,
} from "./backupFormat.ts";

/**
 * decodeBackup takes raw bytes and decodes them strictly as UTF-8, so text has to be encoded
 * before it is passed in.
 */
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
type Records = Record<string, string>;
// what the learner reads of a file refused, word for word
const NOT_A_PROGRESS_FILE = "This file is not a Tolvane Lite progress file.";
/**
 * The module exports only TOO_LARGE of its messages. The others are repeated here, so a change of
 * wording there must be made here too.
 */
const SAVED_BY_NEWER_VERSION = "This file was saved by a newer version of Tolvane Lite.";
/**
 * Used for a bad saving time as well as a bad record: once format and version are accepted, the
 * content checks refuse with this text.
 */
const DAMAGED = "This file is damaged: it holds a record Tolvane Lite cannot use.";

/**
 * With no fields given this is a valid, empty version 1 file. The given fields are spread last and
 * so replace the defaults, which leaves a case with a single reason to be refused.
 */
const file = (fields: object): Uint8Array => bytes(JSON.stringify({ format: "tolvane-lite-progress", version: 1, saved: "2027-01-02T10:00:00.000Z", records: {}, ...fields }));
const SAVED = new Date("2027-01-02T10:00:00.000Z");

/** Any set of records a learner can have, each within its range. */
const hash = fc.integer({ min: 0, max: 65535 });
/**
 * Each group follows the range of its rule in the module, so widening or narrowing a rule means
 * changing it here as well. A rotation list is unique indexes shifted by 65: 0 becomes "A" and 999
 * becomes code 1064, the highest the rule takes. Attempts are unique by time and at most 50. The
 * groups use different key prefixes, so flattening them into one object overwrites nothing.
 */
const records: fc.Arbitrary<Records> = fc
  .record({
    scores: fc.dictionary(hash.map((h) => `s${h}`), fc.integer({ min: 0, max: 100 }).map(String)),
    times: fc.dictionary(hash.map((h) => `t${h}`), fc.integer({ min: 0, max: 999_999_999 }).map(String)),
    lists: fc.dictionary(
      hash.map((h) => `ex${h}`),
      fc.uniqueArray(fc.integer({ min: 0, max: 999 }), { maxLength: 60 }).map((xs) => String.fromCharCode(...xs.map((x) => x + 65))),
    ),
    options: fc.record(
      { osndbutt: fc.constantFrom("0", "1"), otime: fc.constantFrom("0", "1"), otimeout: fc.constantFrom("0", "1", "2", "3", "4") },
      { requiredKeys: [] },
    ),
    bookmark: fc.option(fc.record({ obmk: fc.constantFrom("nouns/plural.htm", "index.htm"), obt: fc.string({ maxLength: 200 }) })),
    theme: fc.option(fc.constantFrom("0", "1", "2")),
    read: fc.option(fc.uniqueArray(fc.constantFrom("intro/intro.htm", "nouns/plural.htm", "nouns/count.htm", "determin/index.htm"), { minLength: 1 })),
    histories: fc.dictionary(
      hash.map((h) => `attempts1-${h}`),
      fc.uniqueArray(
        fc.record(
          { at: fc.integer({ min: 0, max: 2e12 }), day: fc.constantFrom("2027-01-02", "2026-12-31"), score: fc.integer({ min: -100, max: 100 }), secs: fc.integer({ min: 0, max: 900 }) },
          { requiredKeys: ["at", "day", "score"] },
        ),
        { maxLength: 50, selector: (a) => a.at },
      ).map((a) => JSON.stringify(a)),
    ),
    place: fc.option(fc.record({ path: fc.constantFrom("nouns/plural.htm", "index.htm"), top: fc.integer({ min: 0, max: 90_000 }) })),
  })
  .map((r) => ({
    ...r.scores, ...r.times, ...r.lists, ...r.options, ...(r.bookmark ?? {}), ...r.histories,
    ...(r.theme === null ? {} : { otheme: r.theme }),
    ...(r.read === null ? {} : { readpages1: JSON.stringify(r.read) }),
    ...(r.place === null ? {} : { bookmarkplace1: JSON.stringify(r.place) }),
  }));

describe("the progress file", () => {
  it("gives back any record set it was saved with", () => {
    fc.assert(
      fc.property(records, (set) => {
        // encodeBackup silently drops a key that no rule matches, so a generated key without a
        // rule would show up here as a lost record.
        const read = decodeBackup(bytes(encodeBackup(set, SAVED)));
        // Encoding sorts the keys, but toEqual ignores key order, so only the contents have to
        // agree.
        expect(read).toEqual({ ok: true, backup: { records: set, saved: SAVED } });
      }),
      { numRuns: 300 },
    );
  });

  it("reads any bytes into a valid record set or one of its named refusals", () => {
    const named = [NOT_A_PROGRESS_FILE, SAVED_BY_NEWER_VERSION, TOO_LARGE, DAMAGED];
    // Four depths of damage: raw bytes mostly fail as text or JSON, any JSON value reaches the
    // format check, a valid file is cut at a random point, and a correct envelope carries random
    // versions and records. The cut may fall at the full length, or take off only the final
    // newline, so accepted files occur too.
    const anyBytes = fc.oneof(
      fc.uint8Array({ maxLength: 400 }),
      fc.json().map(bytes),
      records.map((r) => bytes(encodeBackup(r, SAVED))).chain((b) => fc.nat(b.length).map((cut) => b.slice(0, cut))),
      fc.record({ version: fc.oneof(fc.integer(), fc.string()), records: fc.dictionary(fc.string(), fc.jsonValue()) }).map(file),
    );
    fc.assert(
      fc.property(anyBytes, (b) => {
        const read = decodeBackup(b);
        // A refusal must carry a known message. An accepted file must survive being encoded and
        // read again, with the same records and saving time. An exception from decodeBackup fails
        // the property as well.
        if (!read.ok) expect(named).toContain(read.message);
        else expect(decodeBackup(bytes(encodeBackup(read.backup.records, read.backup.saved)))).toEqual(read);
      }),
      { numRuns: 1000 },
    );
  });

  // The expected messages also fix the order of the checks: size, JSON, format, version, saving
  // time, then records. The oversized file is all zero bytes and would fail as JSON too, so
  // getting TOO_LARGE shows that size is tested first. In "ABA" the third letter gives index 0
  // again, which the list has already seen; s65536 matches no key pattern and is refused as an
  // unknown record.
  it.each([
    ["text that is not JSON", bytes("{ not json"), NOT_A_PROGRESS_FILE],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), NOT_A_PROGRESS_FILE],
    ["another format", bytes(JSON.stringify({ format: "notes", version: 1, records: {} })), NOT_A_PROGRESS_FILE],
    ["a newer version", file({ version: 2 }), SAVED_BY_NEWER_VERSION],
    ["a version that is no number", file({ version: "1" }), NOT_A_PROGRESS_FILE],
    ["a file cut short", bytes(encodeBackup({ s26175: "80" }, SAVED)).slice(0, 60), NOT_A_PROGRESS_FILE],
    ["a file over 1 MB", new Uint8Array(1_000_001), TOO_LARGE],
    ["a score over 100", file({ records: { s26175: "101" } }), DAMAGED],
    ["a score as a number", file({ records: { s26175: 80 } }), DAMAGED],
    ["a hash beyond 16 bits", file({ records: { s65536: "80" } }), DAMAGED],
    ["a rotation list naming an entry twice", file({ records: { ex26175: "ABA" } }), DAMAGED],
    ["a bookmark that is no page", file({ records: { obmk: "javascript:alert(1)" } }), DAMAGED],
    ["an option out of range", file({ records: { otimeout: "5" } }), DAMAGED],
    ["a record it does not know", file({ records: { "tolvane-preferences": "{}" } }), DAMAGED],
    ["no time of saving", file({ saved: "yesterday" }), DAMAGED],
    ["an attempt with a field of its own", file({ records: { "attempts1-26175": '[{"at":1,"day":"2027-01-02","score":80,"by":"x"}]' } }), DAMAGED],
    ["an attempt scored over 100", file({ records: { "attempts1-26175": '[{"at":1,"day":"2027-01-02","score":180}]' } }), DAMAGED],
    ["read marks naming no page", file({ records: { readpages1: '["../etc/passwd"]' } }), DAMAGED],
    ["a place that is no object", file({ records: { bookmarkplace1: "1500" } }), DAMAGED],
    ["a theme out of range", file({ records: { otheme: "3" } }), DAMAGED],
  ])("refuses %s", (_what, b, message) => {
    // The detail is left out of the comparison: it goes to the log, while the message is what the
    // learner reads.
    expect(decodeBackup(b)).toMatchObject({ ok: false, message });
  });

  it("says what it holds and when it was saved", () => {
    // The date is built from local parts, at noon, because the summary prints the local day.
    // Months count from 0, so 0 is January. The rotation list ex1 has no counted wording and does
    // not appear in the summary.
    const backup = { records: { s1: "80", s2: "60", t1: "42", ex1: "AB" }, saved: new Date(2027, 0, 2, 12) };
    expect(describeBackup(backup)).toBe("2 top scores, 1 best time; saved 2 January 2027");
    // Read pages are one record holding a list, so its entries are counted: one key gives "2 pages
    // read". The theme adds nothing.
    const more = { s1: "80", readpages1: '["intro/intro.htm","nouns/plural.htm"]', otheme: "2" };
    expect(describeBackup({ ...backup, records: more })).toBe("1 top score, 2 pages read; saved 2 January 2027");
    // An option alone leaves the list of counts empty, which brings in the fallback wording.
    expect(describeBackup({ ...backup, records: { otime: "1" } })).toBe("no scores, reviews or read pages; saved 2 January 2027");
    // A minute before local midnight still belongs to 2 January in the file name.
    expect(backupFileName(new Date(2027, 0, 2, 23, 59))).toBe("tolvane-progress-2027-01-02.json");
  });
});

// The first set is what the phone holds, the second the file's. A key on one side only is carried
// over; a key on both goes through its rule's merge. For histories, attempts are keyed by time: 5
// then 2 and 5 become 2 and 5. Read marks start with the phone's order and add the file's new
// pages. A phone bookmark without a title must drop the file's title, or "Home" would label the
// wrong page.
describe("merging a file into what the phone holds", () => {
  it.each([
    ["the higher top score", { s1: "60" }, { s1: "80" }, { s1: "80" }],
    ["the read marks of both", { readpages1: '["nouns/plural.htm"]' }, { readpages1: '["intro/intro.htm","nouns/plural.htm"]' }, { readpages1: '["nouns/plural.htm","intro/intro.htm"]' }],
    [
      "every attempt of both once, oldest first",
      { "attempts1-1": '[{"at":5,"day":"2027-01-02","score":60}]' },
      { "attempts1-1": '[{"at":2,"day":"2027-01-01","score":40},{"at":5,"day":"2027-01-02","score":60}]' },
      { "attempts1-1": '[{"at":2,"day":"2027-01-01","score":40},{"at":5,"day":"2027-01-02","score":60}]' },
    ],
    ["the higher top score, kept here", { s1: "90" }, { s1: "80" }, { s1: "90" }],
    ["the shorter best time", { t1: "90" }, { t1: "45" }, { t1: "45" }],
    ["the shorter best time, kept here", { t1: "30" }, { t1: "45" }, { t1: "30" }],
    ["records of one side only", { s1: "50" }, { s2: "70", t2: "20" }, { s1: "50", s2: "70", t2: "20" }],
    ["this phone's options and rotation list", { otime: "1", ex1: "ABC" }, { otime: "0", ex1: "CBA", osndex: "1" }, { otime: "1", ex1: "ABC", osndex: "1" }],
    ["this phone's bookmark, title and all", { obmk: "nouns/plural.htm" }, { obmk: "index.htm", obt: "Home" }, { obmk: "nouns/plural.htm" }],
    ["the file's bookmark when the phone has none", {}, { obmk: "index.htm", obt: "Home" }, { obmk: "index.htm", obt: "Home" }],
  ])("keeps %s", (_what, here: Records, there: Records, merged: Records) => {
    // Key order does not matter here, but histories and read marks are compared as JSON text, so
    // the order of their entries and fields does.
    expect(mergeRecords(here, there)).toEqual(merged);
  });
});

/*
 * Checks how an exercise picks its rows, first through the pure list functions and then through
 * whole attempts against an in-memory store. Lists are strings whose letters name bank entries, A
 * for entry 0, so the tests decode them or compare letters directly. Randomness comes from a
 * seeded source, which lets the dealing rules be checked over many lists without a chance failure.
 * In the attempt tests the order matters: opening loads or builds the list and resets the cursor,
 * rows are then drawn, and closing stores what is left for the next opening.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStorage } from "../../fixtures.ts";
import { hashString as hash, readRecord, storeRecord, useStorage } from "../settings/prefs.ts";
import { validRotationList, closeRotation, decodeList, nextBankIndex, openRotation, buildRotationList, shuffle, type Random } from "./rotation.ts";

/** A seeded uniform source, so that every run deals the same lists. */
function seeded(seed: number): Random {
  let s = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number, and the result is divided by 2 to the 32nd, so it
    // is at least 0 and below 1. The pivot pick in the shuffle needs that: a value of 1 would
    // index one past the range.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}


/**
 * Sorts a copy, because callers go on to look at the order of the same list.
 */
const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);
const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
const SEEDS = range(40).map((i) => i * 7919 + 1);

describe("shuffle", () => {
  it("permutes only the given range and cuts a count past the end", () => {
    const list = range(10);
    shuffle(list, 3, 4, seeded(5));
    expect(list.slice(0, 3)).toEqual([0, 1, 2]);
    expect(list.slice(7)).toEqual([7, 8, 9]);
    expect(sorted(list.slice(3, 7))).toEqual([3, 4, 5, 6]);
    // Start 4 plus count 99 is cut to the list's length of 6, so just the last two entries may
    // move.
    const tail = range(6);
    shuffle(tail, 4, 99, seeded(6));
    expect(tail.slice(0, 4)).toEqual([0, 1, 2, 3]);
    expect(sorted(tail.slice(4))).toEqual([4, 5]);
  });

  it("keeps every entry, and leaves a single entry alone", () => {
    const list = ["a", "b", "c", "d"];
    shuffle(list, 0, undefined, seeded(9));
    expect([...list].sort()).toEqual(["a", "b", "c", "d"]);
    const one = ["x"];
    shuffle(one);
    expect(one).toEqual(["x"]);
  });

  it("gives every order of three about equally often", () => {
    // One source runs through all the rounds; seeding it anew inside the loop would give the same
    // order 6000 times.
    const rand = seeded(42);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const l = [0, 1, 2];
      shuffle(l, 0, undefined, rand);
      counts.set(l.join(""), (counts.get(l.join("")) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // An even spread is 6000 / 6 = 1000 for an order, and the bounds allow 150 either way.
    for (const c of counts.values()) expect(c).toBeGreaterThan(850), expect(c).toBeLessThan(1150);
  });
});

describe("randList: class dealing", () => {
  const fiveAndFive = [0, 1, 0, 1, 0, 1, 0, 1, 0, 1];

  it("deals every entry once and mixes the classes in every block of one attempt", () => {
    for (const seed of SEEDS) {
      const list = decodeList(buildRotationList(5, true, fiveAndFive, null, seeded(seed)));
      expect(sorted(list)).toEqual(range(10));
      for (const block of [list.slice(0, 5), list.slice(5)]) {
        const ones = block.filter((i) => fiveAndFive[i] === 1).length;
        // Two lanes dealt in turn give a block of five 3 of one class and 2 of the other, and the
        // next block the reverse. The later shuffle stays within a block, so it can't upset this.
        expect([2, 3]).toContain(ones);
      }
    }
  });

  it("spreads a class more than twice the size of the other over two lanes", () => {
    // 7 of class 0 and 2 of class 1, 3 rows: three lanes deal the two class-1 entries into
    // different attempts; with two lanes they could both fall into the first.
    const answers = [0, 0, 0, 0, 0, 0, 0, 1, 1];
    // Since 7 > 2 * 2, the big lane is cut at floor(7 / 2) = 3, which leaves lanes of 3, 4 and 2.
    // A round of three then takes one entry from each until the lane of two runs out after the
    // second attempt.
    for (const seed of SEEDS) {
      const list = decodeList(buildRotationList(3, true, answers, "", seeded(seed)));
      expect(sorted(list)).toEqual(range(9));
      const blocksOfOnes = list.flatMap((i, pos) => (answers[i] === 1 ? [Math.floor(pos / 3)] : []));
      expect(new Set(blocksOfOnes).size).toBe(2);
    }
  });

  it("puts the leftovers into the first attempt and shuffles them within it", () => {
    const firstPlaces = new Set<number>();
    for (const seed of SEEDS) {
      const list = decodeList(buildRotationList(5, true, fiveAndFive, "CD", seeded(seed)));
      expect(sorted(list)).toEqual(range(10));
      const first = list.slice(0, 5);
      // "CD" names entries 2 and 3. They take the first two places of the dealt list, and the
      // entries they displace go to its end.
      expect(first).toContain(2);
      expect(first).toContain(3);
      firstPlaces.add(first.indexOf(2));
    }
    // Without the shuffle inside the block, entry 2 would sit at place 0 for every seed.
    expect(firstPlaces.size).toBeGreaterThan(2);
  });
});

describe("randList: simple order", () => {
  it.each([
    ["word spotting", false, 5, [0, 0, 0, 0, 0, 0]],
    ["one row", true, 1, [0, 1, 0, 1, 0, 1]],
    ["one class", true, 3, [0, 0, 0, 0, 0, 0]],
  ])("%s: leftovers first in their order, then the rest shuffled", (_name, classified, n, answers) => {
    const orders = new Set<string>();
    for (const seed of SEEDS) {
      const list = buildRotationList(n, classified, answers, "EB", seeded(seed));
      expect(list.slice(0, 2)).toBe("EB");
      expect(sorted(decodeList(list))).toEqual(range(6));
      orders.add(list);
    }
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe("checkList", () => {
  // Only the first n letters are checked: Z would be entry 25, but it stands fourth and n is 3. An
  // underscore decodes to 30, past a bank of 16, and the digit 0 to -17.
  it.each([
    ["ABC", 3, 3, "ABC"],
    ["ABD", 3, 3, null],
    ["ABCZ", 3, 3, "ABCZ"],
    ["_AB", 1, 16, null],
    ["0AB", 2, 16, null],
    [undefined, 2, 16, null],
  ])("checkList(%j, n=%d, bank of %d)", (list, n, nEx, out) => expect(validRotationList(list, n, nEx)).toBe(out));
});

describe("rotation across attempts", () => {
  beforeEach(() => useStorage(memoryStorage()));

  /** One attempt: the rows it shows; submitted (closeRotation) unless `abandon`. */
  function attempt(path: string, n: number, classified: boolean, answers: number[], rand: Random, abandon = false): number[] {
    openRotation(n, classified, path, answers, rand);
    const rows = range(n).map(() => nextBankIndex());
    if (!abandon) closeRotation(n);
    return rows;
  }

  it("stores the list under 'ex' and the page's hash", () => {
    attempt("nouns/ex1.htm", 1, false, range(11), seeded(1), true);
    // The hash is written out as a number, so a change to the hash function, which would lose
    // sight of lists already stored, fails here. The attempt is abandoned, so all 11 letters
    // remain.
    expect(readRecord("ex", 26175)).toHaveLength(11);
  });

  it.each([
    ["spotting, 11 entries, 1 row", 11, 1, false, range(11).map(() => 0)],
    ["spotting, 16 entries, 5 rows", 16, 5, false, range(16).map(() => 0)],
    ["classification, 10 entries, 5 rows", 10, 5, true, range(10).map((i) => i % 2)],
    ["classification, 22 entries, 5 rows", 22, 5, true, range(22).map((i) => i % 2)],
    ["classification, 16 entries, 3 rows", 16, 3, true, [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6]],
  ])("%s: the whole bank comes round before any entry repeats", (_name, nEx, n, classified, answers) => {
    for (const seed of SEEDS.slice(0, 10)) {
      // A list left by the previous seed would otherwise carry over into this run.
      useStorage(memoryStorage());
      const rand = seeded(seed);
      const path = "test/ex9.htm";
      const full = Math.floor(nEx / n);
      const shown: number[] = [];
      for (let k = 0; k < full; k++) shown.push(...attempt(path, n, classified, answers, rand));
      expect(new Set(shown).size).toBe(shown.length);
      // Runs just when the bank does not divide evenly. With 22 entries and 5 rows, four attempts
      // show 20, and the fifth shows the 2 left over along with 3 repeats.
      for (let k = full; k < Math.ceil(nEx / n); k++) shown.push(...attempt(path, n, classified, answers, rand));
      expect(new Set(shown).size).toBe(nEx);
    }
  });

  it("'Numeral or Determiner?': 10 letters, 5 left after one attempt, rebuilt at the third", () => {
    const answers = [0, 1, 0, 1, 0, 1, 0, 0, 1, 1];
    const path = "determin/ex1.htm";
    const rand = seeded(3);
    openRotation(5, true, path, answers, rand);
    const list = readRecord("ex", hash(path))!;
    expect([...list].sort().join("")).toBe("ABCDEFGHIJ");
    closeRotation(5);
    expect(readRecord("ex", hash(path))).toBe(list.slice(5));
    // A classification list needs only n letters, so the 5 left are used as they stand.
    const second = attempt(path, 5, true, answers, rand);
    expect(second.map((i) => String.fromCharCode(65 + i)).join("")).toBe(list.slice(5));
    expect(readRecord("ex", hash(path))).toBe("");
    attempt(path, 5, true, answers, rand, true);
    expect(readRecord("ex", hash(path))).toHaveLength(10);
  });

  it("'Spot the Noun!': the 8th attempt's new list begins with the 4 left, in order", () => {
    const path = "nouns/ex1.htm";
    const rand = seeded(11);
    // Spotting needs at least max(1, 11 / 3) + 1, about 4.67 letters. The seventh attempt still
    // finds 5; the eighth finds 4 and rebuilds.
    for (let k = 0; k < 7; k++) attempt(path, 1, false, range(11), rand);
    const left = readRecord("ex", 26175)!;
    expect(left).toHaveLength(4);
    const eighth = attempt(path, 1, false, range(11), rand, true);
    const fresh = readRecord("ex", 26175)!;
    expect(fresh).toHaveLength(11);
    expect(fresh.slice(0, 4)).toBe(left);
    expect(eighth).toEqual([left.charCodeAt(0) - 65]);
  });

  it("an abandoned attempt shows the same rows again; a second closeRotation drops nothing more", () => {
    const path = "determin/ex3.htm";
    const answers = range(16).map(() => 0);
    const rand = seeded(8);
    const first = attempt(path, 5, false, answers, rand, true);
    expect(attempt(path, 5, false, answers, rand, true)).toEqual(first);
    openRotation(5, false, path, answers, rand);
    const before = readRecord("ex", hash(path))!;
    closeRotation(5);
    // Closing cuts the list held since opening, not the stored one, so the second call writes the
    // same remainder.
    closeRotation(5);
    expect(readRecord("ex", hash(path))).toBe(before.slice(5));
  });

  it("discards a stored list that names an entry the bank no longer has", () => {
    const path = "determin/ex3.htm";
    // The underscore decodes to 30, so the whole list is dropped and none of it is kept as
    // leftovers.
    storeRecord("ex", hash(path), "_ABCDEFGHIJKLMNO");
    openRotation(5, false, path, range(16).map(() => 0), seeded(2));
    const list = readRecord("ex", hash(path))!;
    expect(sorted(decodeList(list))).toEqual(range(16));
  });

  it("rebuilds a list too short for the attempt, keeping it at the front", () => {
    const path = "determin/ex3.htm";
    storeRecord("ex", hash(path), "PONMLK");
    openRotation(5, false, path, range(16).map(() => 0), seeded(2));
    const list = readRecord("ex", hash(path))!;
    expect(list.slice(0, 6)).toBe("PONMLK");
    expect(list).toHaveLength(16);
    // The limit here is 16 / 3 + 1, about 6.33: six letters force a rebuild, seven are kept
    // unchanged.
    storeRecord("ex", hash(path), "PONMLKJ");
    openRotation(5, false, path, range(16).map(() => 0), seeded(2));
    expect(readRecord("ex", hash(path))).toBe("PONMLKJ");
  });
});

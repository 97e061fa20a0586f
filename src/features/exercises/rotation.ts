// Which bank entries an attempt shows. Each exercise keeps, across runs, the order of the
// entries still to come (its rotation list), so that repeated attempts walk the whole bank
// before anything comes round again, and a classification attempt mixes its classes.
// The list building is pure (random source passed in); only openRotation and closeRotation touch
// the store.

import { hashString, readRecord, storeRecord } from "../settings/prefs.ts";

/** Code of the character that names entry 0 in a rotation list ("A"). */
const FIRST_ENTRY_CODE = 65;

export type Random = () => number;

/** One entry of a shuffle: its value and the key it is sorted by. */
interface ShuffleEntry<T> {
  value: T;
  sortKey: number;
}

/**
 * Puts `count` entries of the list from `start` into a uniformly random order, in place.
 * Fewer than two entries are left alone.
 */
export function shuffle<T>(list: T[], start = 0, count?: number, rand: Random = Math.random): void {
  const end = count === undefined ? list.length : Math.min(list.length, start + count);
  if (end - start < 2) return;
  const entries: ShuffleEntry<T>[] = [];
  for (let i = start; i < end; i++) entries.push({ value: list[i]!, sortKey: rand() });
  quickSort(entries, 0, entries.length - 1, rand);
  entries.forEach((e, i) => (list[start + i] = e.value));
}

function quickSort<T>(a: ShuffleEntry<T>[], lo: number, hi: number, rand: Random): void {
  if (lo >= hi) return;
  const p = partition(a, lo, hi, rand);
  quickSort(a, lo, p - 1, rand);
  quickSort(a, p + 1, hi, rand);
}

/** Random pivot moved to the end; every key not above it goes in front; the pivot after them. */
function partition<T>(a: ShuffleEntry<T>[], lo: number, hi: number, rand: Random): number {
  const pick = lo + Math.floor(rand() * (hi - lo + 1));
  swap(a, pick, hi);
  const pivot = a[hi]!.sortKey;
  let store = lo;
  for (let i = lo; i < hi; i++) {
    if (a[i]!.sortKey <= pivot) swap(a, i, store++);
  }
  swap(a, store, hi);
  return store;
}

function swap<T>(a: T[], i: number, j: number): void {
  const t = a[i]!;
  a[i] = a[j]!;
  a[j] = t;
}

const encodeList = (indices: readonly number[]): string => indices.map((i) => String.fromCharCode(FIRST_ENTRY_CODE + i)).join("");
export const decodeList = (list: string): number[] => Array.from(list, (ch) => ch.charCodeAt(0) - FIRST_ENTRY_CODE);

/**
 * Builds a rotation list over the whole bank. With class dealing (classification, more than
 * one row) the classes are dealt in turn from shuffled lanes, so every block of n entries
 * (one attempt) holds them in near-equal numbers. The leftovers of the previous list come
 * first, so the next attempt shows them together with fresh entries.
 */
export function buildRotationList(n: number, classified: boolean, answers: readonly (number | string)[], leftovers: string | null | undefined, rand: Random = Math.random): string {
  const nEx = answers.length;
  const left = decodeList(leftovers ?? "");
  const named = new Set(left);

  if (classified && n > 1) {
    const lanes: number[][] = [];
    for (let i = 0; i < nEx; i++) {
      const c = Number(answers[i]);
      if (!Number.isInteger(c) || c < 0) continue;
      lanes[c] ??= [];
      if (!named.has(i)) lanes[c]!.push(i);
    }
    let T = lanes.length;
    if (T >= 2) {
      for (const lane of lanes) if (lane) shuffle(lane, 0, undefined, rand);
      shuffle(lanes, 0, undefined, rand);
      if (T === 2) {
        const a = lanes[0]?.length ?? 0;
        const b = lanes[1]?.length ?? 0;
        // a class more than twice the size of the other is spread over two lanes
        if (a > 2 * b) lanes.push(lanes[0]!.splice(Math.floor(a / 2)));
        else if (b > 2 * a) lanes.push(lanes[1]!.splice(Math.floor(b / 2)));
        T = lanes.length;
      }
      const out: number[] = [];
      let p = 0;
      for (let d = 0; d < nEx - left.length; d++) {
        let dealt = false;
        for (let look = 0; look < T && !dealt; look++) {
          const lane = lanes[p];
          p = (p + 1) % T;
          if (lane && lane.length) {
            out.push(lane.pop()!);
            dealt = true;
          }
        }
        if (!dealt) break; // only a list naming an entry twice gets here
      }
      for (let j = 0; j < left.length; j++) {
        out.push(out[j]!);
        out[j] = left[j]!;
      }
      for (let s = 0; s < out.length; s += n) shuffle(out, s, n, rand);
      return encodeList(out);
    }
  }

  const rest: number[] = [];
  for (let i = 0; i < nEx; i++) if (!named.has(i)) rest.push(i);
  shuffle(rest, 0, undefined, rand);
  return encodeList([...left, ...rest]);
}

/**
 * The list, or null when one of its first n characters names no entry of a bank of `nEx`
 * (the bank has been shortened, or the stored text is not a list at all).
 */
export function validRotationList(list: string | null | undefined, n: number, nEx: number): string | null {
  if (list === null || list === undefined) return null;
  for (const i of decodeList(list.slice(0, n))) {
    if (i < 0 || i >= nEx) return null;
  }
  return list;
}

/** How long a stored list must be for the attempt to use it rather than build a new one. */
const neededLength = (n: number, classified: boolean, nEx: number): number => (classified ? n : Math.max(n, nEx / 3) + 1);

/** The exercise hash of the attempt, also the key of its top score and best time. */
export let exerciseHash = 0;
// The list held for this attempt, unchanged while it lasts, and the cursor into it.
let rotationList = "";
let rotationCursor = 0;

/** Prepares an attempt of n rows at the exercise page `path`: reads or builds its list. */
export function openRotation(n: number, classified: boolean, path: string, answers: readonly (number | string)[], rand: Random = Math.random): void {
  exerciseHash = hashString(path);
  rotationCursor = 0;
  const nEx = answers.length;
  const list = validRotationList(readRecord("ex", exerciseHash), n, nEx);
  if (list === null || list.length < neededLength(n, classified, nEx)) {
    rotationList = buildRotationList(n, classified, answers, list, rand);
    storeRecord("ex", exerciseHash, rotationList);
  } else {
    rotationList = list;
  }
}

/** The bank index of the next row. */
export function nextBankIndex(): number {
  return rotationList.charCodeAt(rotationCursor++) - FIRST_ENTRY_CODE;
}

/** The attempt used its n rows: store what remains. Twice in one attempt stores the same. */
export function closeRotation(n: number): void {
  storeRecord("ex", exerciseHash, rotationList.slice(n));
}

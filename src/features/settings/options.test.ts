import { describe, expect, it } from "vitest";
import { stopForKey } from "./options.ts";

describe("the Alarm slider's keys", () => {
  it.each([
    ["ArrowRight", 1, 2],
    ["ArrowUp", 1, 2],
    ["ArrowLeft", 1, 0],
    ["ArrowDown", 1, 0],
    ["ArrowRight", 4, 4],
    ["ArrowLeft", 0, 0],
    ["PageUp", 1, 3],
    ["PageUp", 3, 4],
    ["PageDown", 1, 0],
    ["Home", 3, 0],
    ["End", 1, 4],
    ["Enter", 1, null],
    ["a", 1, null],
  ])("%s at stop %i goes to %s of 5", (key, at, to) => expect(stopForKey(key, at, 5)).toBe(to));
});

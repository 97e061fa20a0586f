/*
 * Runs readModule on one inline module text and checks both results: the names exported, and those
 * taken from each relative module.
 */
import { describe, expect, it } from "vitest";
import { readModule } from "./exports.ts";

/**
 * The vitest import yields no use, since only sources starting with a dot are recorded.
 */
const MODULE = `
import { a, b as c } from "./one.ts";
import type { T } from "./one.ts";
import * as all from "./two.ts";
export { d } from "./three.ts";
import { e } from "vitest";
type Lazy = typeof import("./four.ts");
export const f = 1, g = 2;
export function h(): void {}
export interface I {}
export type J = Lazy;
export class K {}
export { c as L };
void all;
`;

describe("the export reader", () => {
  it("finds every kind of export, and every way a module takes names from another", () => {
    const { exports, uses } = readModule("/m/x.ts", MODULE);
    expect(exports.sort()).toEqual(["I", "J", "K", "L", "d", "f", "g", "h"]);
    // Imports count under their original name, so `b as c` gives "b"; `import type` counts too.
    expect(Object.fromEntries([...uses].map(([to, names]) => [to, [...names].sort()]))).toEqual({
      "/m/one.ts": ["T", "a", "b"],
      "/m/two.ts": ["*"],
      "/m/three.ts": ["d"],
      "/m/four.ts": ["*"],
    });
  });
});

/*
 * Tests the call texts that views exchange, from parsing through formatting to running. Tables fix
 * the accepted and refused forms, and random arguments check that formatting and parsing undo each
 * other. Running is tested with a small registry and a list that collects the complaints.
 */
import { describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { formatCall, parseCall, runCall, type Literal } from "./messages.ts";

describe("parseCall", () => {
  it.each([
    ["toggleMenu()", "toggleMenu", []],
    ["update('<h1 class=\"home\">Nouns</h1>')", "update", ['<h1 class="home">Nouns</h1>']],
    ['hijack("nouns/plural.htm")', "hijack", ["nouns/plural.htm"]],
    ["performLoad(null)", "performLoad", [null]],
    ["enableGloss(true)", "enableGloss", [true]],
    ["initEx( 0 , -1.5 ,'a\\'b')", "initEx", [0, -1.5, "a'b"]],
    ["setHand(15);", "setHand", [15]],
  ])("%s", (text, name, args) => {
    expect(parseCall(text)).toEqual({ name, args });
  });

  it.each([
    "", "alert", "alert(", "a(1,)", "a(1 2)", "a(b)", "a('x'", "a()b()", "a(1)+1",
    "window.alert(1)", "a('x')('y')", "a(`x`)", "a('\\u12')",
  ])("rejects %j", (text) => {
    expect(parseCall(text)).toBeNull();
  });

  it("never throws, and parses whatever it formatted back to the same arguments", () => {
    fc.assert(fc.property(fc.string(), (s) => void parseCall(s)));
    const literal = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)) as fc.Arbitrary<Literal>;
    fc.assert(
      fc.property(fc.array(literal, { maxLength: 5 }), fc.boolean(), (args, dq) => {
        expect(parseCall(formatCall("f", args, dq))).toEqual({ name: "f", args });
      }),
    );
  });
});

describe("runCall", () => {
  it("calls the registered function and drops the rest with one line each", () => {
    const update = vi.fn();
    const lines: string[] = [];
    const reg = { update };
    expect(runCall("update('It\\'s')", reg, (l) => lines.push(l))).toBe(true);
    expect(update).toHaveBeenCalledWith("It's");
    // This parses well, and every plain object inherits a "constructor"; the own-property test is
    // what keeps it from being called.
    expect(runCall("constructor()", reg, (l) => lines.push(l))).toBe(false);
    expect(runCall("update(", reg, (l) => lines.push(l))).toBe(false);
    expect(lines).toHaveLength(2);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

/*
 * Tries the function measure on small sources written here, then holds the real source tree to its
 * limits. The tree is measured while the tests are being collected, so a module that cannot be
 * read or parsed fails the file before its tests run.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { functionLengths, oversizes } from "./sizes.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

describe("the function measure", () => {
  const body = (n: number): string => Array.from({ length: n }, (_, i) => `  step(${i});`).join("\n");

  it("names declarations, methods, bound arrows and object members, each by the lines it spans", () => {
    const text = [
      `function plain() {\n${body(3)}\n}`,
      `const bound = () => {\n${body(2)}\n};`,
      `class Box {\n  method() {\n${body(1)}\n  }\n  field = (x) => x;\n}`,
      `const actions = { act() {\n    return 1;\n  } };`,
      `run(function () {\n  return "}";\n});`,
    ].join("\n");
    // body(3) is three lines, so plain spans 5 with its header and closing brace. The list follows
    // source order.
    expect(functionLengths(text).map((f) => [f.name, f.lines])).toEqual([
      ["plain", 5],
      ["bound", 4],
      ["method", 3],
      ["field", 1],
      ["act", 3],
      ["(anonymous)", 3],
    ]);
  });

  it("leaves out the lines of a table of data, not those of a literal that holds a function", () => {
    // Five rows and two bracket lines make a table of 7; t spans 10 lines with it and 3 without.
    const table = `const rows = [\n${Array.from({ length: 5 }, (_, i) => `    ["k${i}", ${i}],`).join("\n")}\n  ];`;
    const handlers = `const on = {\n    a: () => 1,\n    b: 2,\n  };`;
    // The arrow a is found as well, but after the h that holds it, so the first two entries are t
    // and h.
    const [withTable, withHandlers] = functionLengths(`function t() {\n  ${table}\n  return rows;\n}\nfunction h() {\n  ${handlers}\n  return on;\n}`);
    // the header, the return and the closing brace; the handlers' five lines count too
    expect([withTable!.lines, withHandlers!.lines]).toEqual([3, 7]);
  });

  it("reads TypeScript: types, generics and casts do not stop it", () => {
    const text = "export function typed<T extends object>(x: T): keyof T {\n  return (x as unknown as { k: keyof T }).k;\n}";
    expect(functionLengths(text)).toEqual([{ name: "typed", line: 1, lines: 3 }]);
  });
});

describe("the source tree", () => {
  const { files, functions } = oversizes(root);

  it("has no module over the file limit", () => {
    // Comparing names, not a count, makes a failure show which modules are too long.
    expect(files.map((o) => o.where)).toEqual([]);
  });

  it("has no function over the function limit, tables of data aside", () => {
    expect(functions.map((o) => o.where)).toEqual([]);
  });
});

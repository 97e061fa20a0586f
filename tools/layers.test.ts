/*
 * Tests the import rules on hand-made texts and edges with known answers, then on the real source
 * tree. The made-up modules need not exist, because the rule functions look at paths alone. The
 * last group reads src/ once, while the tests are being collected, and gives the same edge list to
 * the layer check and the loop check.
 */
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importLoops, importsOf, sourceImports, upwardImports } from "./layers.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const at = (p: string): string => join(root, "src", p);

describe("the import reader", () => {
  it("finds plain, type-only, re-exported and side-effect imports, resolved against the module", () => {
    const text = [
      'import { a } from "../base/a.ts";',
      'import type { B } from "./b.ts";',
      'export { c } from "../../base/c.ts";',
      'import "./d.ts";',
      "import {\n  e,\n  f,\n} from './e.ts';",
      'import { g } from "vitest";',
    ].join("\n");
    // From features/x/m.ts one "../" stays inside features and two reach src/, so the two base
    // paths differ. "vitest" drops out because the pattern wants a specifier that starts with a
    // dot.
    expect(importsOf(at("features/x/m.ts"), text).map((e) => [relative(join(root, "src"), e.to), e.typeOnly])).toEqual([
      ["features/base/a.ts", false],
      ["features/x/b.ts", true],
      ["base/c.ts", false],
      ["features/x/d.ts", false],
      ["features/x/e.ts", false],
    ]);
  });
});

describe("the layer rules", () => {
  const edge = (from: string, to: string, typeOnly = false) => ({ from: at(from), to: at(to), typeOnly });

  it.each([
    ["pages/a.ts", "base/b.ts", true],
    ["pages/a.ts", "pages/b.ts", true],
    ["features/glossary/a.ts", "features/settings/b.ts", true],
    ["views/main.ts", "features/exercises/engine.ts", true],
    ["host/host.ts", "base/messages.ts", true],
    ["base/a.ts", "pages/b.ts", false],
    ["pages/accordion.ts", "navigation/loader.ts", false],
    ["navigation/loader.ts", "features/glossary/links.ts", false],
    ["host/host.ts", "pages/b.ts", false],
    ["views/main.ts", "host/clock.ts", false],
  ])("%s may import %s: %s", (from, to, allowed) => {
    // Layers compare by their place in LAYERS: features to features is 3 against 3 and passes,
    // navigation to features is 2 against 3 and fails.
    expect(upwardImports(root, [edge(from, to)])).toHaveLength(allowed ? 0 : 1);
  });

  it("a type-only import counts as much as any: the layer below must not know the one above", () => {
    expect(upwardImports(root, [edge("navigation/loader.ts", "features/exercises/engine.ts", true)])).toHaveLength(1);
  });

  it("finds a loop through several modules, and none where type-only imports close it", () => {
    const loop = [edge("pages/a.ts", "pages/b.ts"), edge("pages/b.ts", "pages/c.ts"), edge("pages/c.ts", "pages/a.ts")];
    // Comparing lengths keeps the test independent of the module the search starts from.
    expect(importLoops(loop).map((l) => l.length)).toEqual([3]);
    // Without the type-only edge a to b to c is an open chain.
    expect(importLoops([...loop.slice(0, 2), edge("pages/c.ts", "pages/a.ts", true)])).toEqual([]);
  });
});

describe("the source tree", () => {
  const edges = sourceImports(root);

  it("imports only from its own layer or below", () => {
    expect(upwardImports(root, edges)).toEqual([]);
  });

  it("has no import loops", () => {
    expect(importLoops(edges).map((l) => l.map((f) => relative(root, f)).join(" → "))).toEqual([]);
  });
});

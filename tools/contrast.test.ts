// Contrast that axe leaves undecided: text drawn in a gradient (the headings) and text on a
// gradient (grammar labels, buttons, title bars). Every stop of each gradient is measured
// against what it meets, in both themes: the worst stop is what a reader gets.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const styles = join(import.meta.dirname, "..", "www", "styles");
const css = (name: string): string[] => readFileSync(join(styles, name + ".css"), "utf8").split("\n");

function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join("") : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The colour stops of every two-stop gradient on the lines the pattern picks, with the line's selector. */
const stopsOn = (lines: string[], pick: RegExp): [string, string][] =>
  lines.filter((l) => pick.test(l)).flatMap((l) =>
    [...l.matchAll(/linear-gradient\((#[0-9a-f]{3,6}),(#[0-9a-f]{3,6})\)/gi)].flatMap((m) => [m[1]!, m[2]!].map((c) => [l.split("{")[0]!, c] as [string, string])));

/** A custom property of one theme, as core.css sets it. */
const themeColour = (name: string, dark: boolean): string => {
  const root = css("core").join("\n").split(":root[data-theme=dark]");
  return new RegExp(`--${name}:(#[0-9a-f]+)`, "i").exec(root[dark ? 1 : 0]!)![1]!;
};

describe("contrast of the gradients, in both themes", () => {
  it("checks the measure against known pairs", () => {
    expect(contrast("#000", "#fff")).toBeCloseTo(21, 5);
    expect(contrast("#767676", "#fff")).toBeCloseTo(4.54, 2);
  });

  it.each([false, true])("headings drawn in a gradient stand out 3:1 from the ground and the boxes (dark: %s)", (dark) => {
    const lines = css("base").filter((l) => dark === l.startsWith("[data-theme=dark]"));
    const stops = stopsOn(lines, /^(\[data-theme=dark\] )?(:is\()?h2[.{,]/);
    expect(stops.length).toBeGreaterThanOrEqual(10);
    const weak = stops.flatMap(([sel, c]) =>
      ["ground", "surface"].map((g) => [sel, c, contrast(c, themeColour(g, dark))] as const).filter(([, , r]) => r < 3));
    expect(weak).toEqual([]);
  });

  it("white text on labels, buttons and chosen stops reaches 4.5:1, on title bars 3:1 (large type)", () => {
    // the labels and the Theme option's stops are in the sheet that comes after the start
    const base = [...css("base"), ...css("late")];
    const small = stopsOn(base, /^(\.(noun|verb|adj|adv|prep|coord|clause|sent|general)\{|\.live button|\.confirm button:last-child|li\.choose \.stop\.chosen|\[data-theme=dark\] \.confirm button:last-child)/);
    const large = [...stopsOn(css("head"), /^(\[data-theme=dark\] )?h1[.{]/), ...stopsOn(base, /^(\[data-theme=dark\] )?\.confirm h2/)];
    expect(small.length).toBeGreaterThanOrEqual(20);
    expect(large.length).toBeGreaterThanOrEqual(8);
    const weak = [
      ...small.filter(([, c]) => contrast(c, "#fff") < 4.5),
      ...large.filter(([, c]) => contrast(c, "#fff") < 3),
    ];
    expect(weak).toEqual([]);
  });
});

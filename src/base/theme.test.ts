/*
 * Takes stored preference texts through both steps, from text to choice and from choice to theme,
 * with the system light or dark.
 */
import { describe, expect, it } from "vitest";
import { storedThemeChoice, themeFor } from "./theme.ts";

describe("the theme a stored choice gives", () => {
  it.each([
    ['{"otheme":"2"}', false, "dark"],
    ['{"otheme":"1"}', true, "light"],
    ['{"otheme":"0"}', true, "dark"],
    ['{"otheme":"0"}', false, "light"],
    // anything else is read as System, as a damaged entry is elsewhere
    ['{"otheme":"3"}', true, "dark"],
    ['{"otheme":2}', false, "light"],
    ['{"osndbutt":"1"}', false, "light"],
    ["[1,2]", true, "dark"],
    ["null", false, "light"],
    ["not json", true, "dark"],
    [null, false, "light"],
  ] as const)("%s with the system dark %s: %s", (entry, systemDark, theme) => {
    // The number in {"otheme":2} is not a string, so the choice is 0 and the light system decides.
    expect(themeFor(storedThemeChoice(entry), systemDark)).toBe(theme);
  });
});

/*
 * Tests which paths navigation may follow, using the links in the content folder, a table of fixed
 * cases and random texts. Links and random texts are first resolved against a page, as the check
 * expects a resolved path. The content is read from disk on each run, so a new link of a form the
 * check refuses fails here.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { resolvePath } from "../navigation/history.ts";
import { isContentPath, isPageFile } from "./paths.ts";

const www = join(dirname(fileURLToPath(import.meta.url)), "../../www");

/** Every page file of the content with the links written in it. */
function contentLinks(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const folder of readdirSync(www, { withFileTypes: true })) {
    // Pages are looked for exactly one folder down; files directly under www are passed over.
    if (!folder.isDirectory()) continue;
    for (const file of readdirSync(join(www, folder.name)).filter((f) => f.endsWith(".htm"))) {
      const page = `${folder.name}/${file}`;
      // The space required before the name keeps out attributes that merely end in "link".
      for (const m of readFileSync(join(www, page), "utf8").matchAll(/\slink="([^"]*)"/g)) out.push([page, m[1]!]);
    }
  }
  return out;
}

describe("paths navigation may follow", () => {
  it("take in every page link of the content, resolved against its page", () => {
    // Links with a bracket are calls and those starting with "#" carry no page path, so neither is
    // put to the check.
    const links = contentLinks().filter(([, l]) => !l.includes("(") && !l.startsWith("#"));
    // Without this, an empty list of links would pass the next test unnoticed.
    expect(links.length).toBeGreaterThan(100);
    const refused = links.filter(([page, l]) => !isContentPath(resolvePath(l, page)));
    expect(refused).toEqual([]);
  });

  // The form alone decides, not whether a file exists. Thirteen letters exceed the search limit of
  // twelve, and capitals are refused in page paths.
  it.each([
    ["index.htm", true], ["nouns/plural.htm", true], ["glossary/a.htm", true], ["nouns/glossary?tag=noun", true],
    ["glossary?tag=noun", true], ["?q=noun", true], ["../host.js", false], ["quit()", false], ["nouns/100%.htm", false],
    ["www/main.html", false], ["nouns/../root/x.htm", false], ["verbs/base.htm", true], ["?q=?tag=a", false], ["?q=" + "a".repeat(13), false], ["?q=", false],
    ["glossary?tag=no un", false], ["http://example.org/x.htm", false], ["NOUNS/plural.htm", false],
  ])("%j: %s", (path, ok) => {
    expect(isContentPath(path)).toBe(ok);
  });

  it("refuse anything that could leave the content, whatever the text", () => {
    // Purely random characters would hardly ever form an accepted path; joined pieces such as
    // "nouns", "/", "ex1" and ".htm" do.
    const piece = fc.constantFrom(
      "../", "./", "/", "//", "nouns", "glossary", "?tag=", "?q=", "ex1", ".htm", ".js", "%", "%2e", "(", ")", ":",
      "\\", "a", "z", "index", ".", " ", "\n", "#",
    );
    const text = fc.oneof(fc.string(), fc.array(piece, { maxLength: 8 }).map((p) => p.join("")));
    fc.assert(
      fc.property(text, fc.constantFrom("index.htm", "nouns/count.htm", "glossary/a.htm"), (raw, page) => {
        const path = resolvePath(raw, page);
        // Refused paths end the run here, so the checks below concern accepted ones. A search may
        // be 27 units long: "?q=" and twelve characters of up to two UTF-16 units each.
        if (!isContentPath(path)) return;
        // what is taken is a page file, a tag of letters, or a short search text
        if (path.includes("?tag=")) expect(path).toMatch(/^([a-z]+\/)?glossary\?tag=[a-z]*$/);
        else if (path.startsWith("?q=")) expect(path.length).toBeLessThanOrEqual(3 + 12 * 2);
        else {
          expect(isPageFile(path)).toBe(true);
          expect(path).not.toMatch(/\.\.|\/\/|[%():\\\s#]/);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

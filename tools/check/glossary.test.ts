/*
 * Runs checkGlossary and glossaryTags against a small glossary written to a temporary directory,
 * since both read real files below a root. The page texts, the term list and the expectations
 * agree with one another, so the unedited set gives no faults. A failing case edits the map of
 * files before it reaches the disk, and the assertions then look in the report for one expected
 * fault among any others, because a single edit can break several rules at once. The directory is
 * removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkGlossary, glossaryTags, type GlossaryExpectations } from "./glossary.ts";
import { makeReport } from "./report.ts";

// A glossary of eight entries on five letter pages and their eight terms. "present
// participle" stands before "presentational there" against tag order.
const PAGES: Record<string, string> = {
  a: `<div class="wrp"><div class="hdl"><h2>A</h2><div class="gap"></div><li class="more first" name="adjective">Adjective <span class="adj rt2">adj</span></li></div>
<div class="acc"><div class="def"><p>An <b>adjective</b> describes.</p></div><ul class="xref"><li>nouns</li><li class="link" link="../adjectiv/index.htm">Adjectives</li></ul></div></div>
<div class="wrp"><div class="hdl"><li class="more last" name="article">Article</li></div>
<div class="acc"><div class="def"><p>The and a.</p></div><ul class="xref"><li link="#corpus">corpus</li></ul></div></div>
`,
  b: `<div class="wrp"><div class="hdl"><h2>B</h2><div class="gap"></div><li class="more first last" name="byphrase"><i>By</i>-phrase</li></div>
<div class="acc"><div class="def"><p>The agent of a passive.</p></div></div></div>
`,
  c: `<div class="wrp"><div class="hdl"><h2>C</h2><div class="gap"></div><li class="more first" name="clause">Clause</li></div>
<div class="acc"><div class="def"><p>A unit.</p></div><ul class="xref"><li>adjectives</li></ul></div></div>
<div class="wrp"><div class="hdl"><li class="more last" name="corpus">Corpus</li></div>
<div class="acc"><div class="def"><p>Texts.</p></div><ul class="xref"><li class="link" link="../intro/about.htm">About</li></ul></div></div>
`,
  n: `<div class="wrp"><div class="hdl"><h2>N</h2><div class="gap"></div><li class="more first last" name="noun">Noun (common and proper)</li></div>
<div class="acc"><div class="def"><p>A name.</p></div><ul class="xref"><li>clause</li></ul></div></div>
`,
  p: `<div class="wrp"><div class="hdl"><h2>P</h2><div class="gap"></div><li class="more first" name="presentparticiple">Present participle</li></div>
<div class="acc"><div class="def"><p>-ing.</p></div><ul class="xref"><li>noun</li></ul></div></div>
<div class="wrp"><div class="hdl"><li class="more last" name="presentationalthere">Presentational <i>there</i></li></div>
<div class="acc"><div class="def"><p>There came.</p></div></div></div>
`,
};
/**
 * The marks matter: "=corpus" has the tag "corpus", while a plain "corpus" would give "corpu" and
 * name no entry. The terms answer one to one to the entries in PAGES, so adding or renaming an
 * entry there needs the same change here.
 */
const TERMS = ":adjective:article:!by$-phrase:clause:=corpus:noun:present participle:presentational !there$:";

/**
 * These figures are counted from PAGES: the letters add up to 8, and the 6 lists are two on A, two
 * on C, one on N and one on P. The search "e" finds 6 terms, so its count of 7 is missed on
 * purpose; set to 6, it would leave the accepted-miss note untested.
 */
const EXPECT: GlossaryExpectations = {
  letters: { A: 2, B: 1, C: 2, N: 1, P: 2 },
  xrefLists: 6,
  orderException: ["presentparticiple", "presentationalthere"],
  figures: [
    { text: "noun", count: 1 },
    { text: "corpus", exactly: ["=corpus"], includesTags: ["corpus"] },
    { text: "byph", includesTags: ["byphrase"] },
    { text: "ed", count: 0 },
    { text: "e", count: 7, acceptedMiss: "a count the fixture does not try to reach" },
  ],
};

let root = "";
/**
 * The edit works on the map before anything is written, so it can change, add or delete a file by
 * its name. Whatever it returns is ignored, which lets the cases pass a bare assignment or a
 * delete as the edit.
 */
function makeGlossary(edit: (files: Record<string, string>) => void = () => {}): string {
  const files: Record<string, string> = { "terms.txt": TERMS };
  for (const [l, text] of Object.entries(PAGES)) files[`${l}.htm`] = text;
  edit(files);
  // The path goes into the shared variable so that afterEach can find it. That variable holds one
  // directory, so a test that called this twice would leave the first one behind.
  root = mkdtempSync(join(tmpdir(), "glossary-check-"));
  mkdirSync(join(root, "glossary"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, "glossary", name), text);
  return root;
}
// With force, removal also passes when the directory is already gone, as when an edit throws
// before a new one is made and the variable still names that of the test before.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * EXPECT has to be passed: without it checkGlossary falls back on GLOSSARY, whose 250 entries this
 * fixture cannot meet.
 */
function run(edit?: (files: Record<string, string>) => void) {
  const report = makeReport();
  checkGlossary(makeGlossary(edit), report, EXPECT);
  return report;
}

/**
 * Builds an edit that changes the first occurrence of a string in one file. It throws when the
 * string is absent, because an edit that changed nothing would otherwise look like a check that
 * failed to report its fault.
 */
const replace = (name: string, from: string, to: string) => (files: Record<string, string>) => {
  if (!files[name]!.includes(from)) throw new Error(`fixture ${name} lacks ${from}`);
  files[name] = files[name]!.replace(from, to);
};

describe("checkGlossary", () => {
  it("passes a well-formed glossary and notes its counts and search results", () => {
    const report = run();
    expect(report.faults).toEqual([]);
    expect(report.notes).toContain("glossary entries per letter: A 2, B 1, C 2, N 1, P 2 (8 in all)");
    expect(report.notes).toContain("glossary term list: 8 terms");
    expect(report.notes).toContain("glossary course links: 2, of which 1 lead to chapters this edition lacks");
    expect(report.notes).toContain('glossary search "corpus": 1 result(s): =corpus');
    // a count whose miss is accepted is noted, not reported as a fault
    expect(report.notes.some((n) => n.startsWith('the search "e" gives 6 results, not 7 (accepted'))).toBe(true);
  });

  it.each([
    ["a first entry without the first mark", replace("a.htm", 'class="more first"', 'class="more"'),
      "glossary/a.htm", 1, /first entry's toggle item has class first/],
    ["a heading on a later entry", replace("a.htm", '<li class="more last"', '<h2>A</h2><li class="more last"'),
      "glossary/a.htm", 3, /only the first entry of a page has the heading/],
    ["a tag that does not begin with the page letter", replace("n.htm", 'name="noun"', 'name="anoun"'),
      "glossary/n.htm", 1, /"anoun" does not begin with the page letter N/],
    ["a heading that does not give the tag", replace("c.htm", ">Clause<", ">Clauses of purpose<"),
      "glossary/c.htm", 1, /gives the tag "clausesofpurpose", not the entry's name "clause"/],
    ["the same tag twice", replace("c.htm", 'name="corpus"', 'name="clause"'),
      "glossary/c.htm", 3, /also the tag of the entry on glossary\/c.htm line 1/],
    ["entries out of order", replace("c.htm", 'name="clause">Clause', 'name="cube">Cube'),
      "glossary/c.htm", 3, /"corpus" is out of alphabetical order after "cube"/],
    ["a cross-reference to no entry", replace("c.htm", "<li>adjectives</li>", "<li>adverbs</li>"),
      "glossary/c.htm", 2, /"adverbs" names the tag "adverb", which no entry has/],
    ["a # cross-reference to no entry", replace("a.htm", 'link="#corpus"', 'link="#corpu"'),
      "glossary/a.htm", 4, /"#corpu" names the tag "corpu"/],
    ["a course link of the wrong form", replace("c.htm", 'link="../intro/about.htm"', 'link="intro/about.htm"'),
      "glossary/c.htm", 4, /course link's link is "..\/chapter\/page.htm"/],
    ["a course link to no page of the course", replace("a.htm", "../adjectiv/index.htm", "../adjectiv/colours.htm"),
      "glossary/a.htm", 2, /"..\/adjectiv\/colours.htm" is not a page of the course/],
    ["a body without its definition", replace("b.htm", '<div class="def"><p>The agent of a passive.</p></div>', "<p>Bare.</p>"),
      "glossary/b.htm", 2, /begins with its definition/],
    ["an entry that the term list does not name", (f: Record<string, string>) => (f["terms.txt"] = TERMS.replace(":article:", ":")),
      "glossary/a.htm", 3, /the entry "article" has no term in the term list/],
    ["a missing letter page", (f: Record<string, string>) => delete f["n.htm"],
      "glossary/n.htm", 1, /letter page for N is missing/],
  ])("reports %s with its file and line", (_what, edit, file, line, message) => {
    // One match is enough, as an edit often has side effects. Without n.htm, for example, the
    // total is also short, the term "noun" names no entry, and the cross-references to it lead
    // nowhere.
    const faults = run(edit).faults;
    expect(faults).toContainEqual(expect.objectContaining({ file, line, message: expect.stringMatching(message) }));
  });

  it.each([
    ["a term out of order", ":adjective:article:clause:!by$-phrase:=corpus:noun:present participle:presentational !there$:",
      /"!by\$-phrase" is out of tag order after "clause"/],
    ["the exception in plain tag order", ":adjective:article:!by$-phrase:clause:=corpus:noun:presentational !there$:present participle:",
      /"present participle" is out of tag order after "presentational !there\$"/],
    ["a term that names no entry", TERMS.replace(":noun:", ":noun:noun phrase:"), /"noun phrase" gives the tag "nounphrase", which no entry has/],
    ["two terms with one tag", TERMS.replace(":noun:", ":noun:nouns:"), /"noun" and "nouns" share the tag "noun"/],
    ["a corpus term without its exact mark", TERMS.replace("=corpus", "corpus"), /"corpus" gives the tag "corpu"/],
    ["unpaired italics", TERMS.replace("!by$-phrase", "!by-phrase"), /does not pair each "!"/],
    ["a line break at the end", TERMS + "\n", /one line with no line break/],
  ])("reports %s in the term list", (_what, terms, message) => {
    const faults = run((f) => (f["terms.txt"] = terms)).faults;
    expect(faults).toContainEqual(expect.objectContaining({ file: "glossary/terms.txt", line: 1, message: expect.stringMatching(message) }));
  });

  // The two added terms stand in tag order but have no entries, so the report holds other faults
  // too, and the test looks for its two messages by their full text.
  it("reports search figures the list does not give", () => {
    // with these two terms "noun" matches two terms and "ed" one
    const terms = TERMS.replace("clause:", "clause:closed class:") + "pronoun:";
    const messages = run((f) => (f["terms.txt"] = terms)).faults.map((f) => f.message);
    expect(messages).toContain('the search "noun" gives 2 results, not 1');
    expect(messages).toContain('the search "ed" gives 1 results, not 0');
  });
});

describe("glossaryTags", () => {
  it("collects the tags of the entries on the letter pages present", () => {
    // Leaving out b.htm shows that an absent page is skipped without an error and only "byphrase"
    // is lost. The sort is by plain string, so the two "present..." tags come out in the reverse
    // of their page order.
    const tags = glossaryTags(makeGlossary((f) => delete f["b.htm"]), Object.keys(EXPECT.letters));
    expect([...tags].sort()).toEqual(["adjective", "article", "clause", "corpus", "noun", "presentationalthere", "presentparticiple"]);
  });
});

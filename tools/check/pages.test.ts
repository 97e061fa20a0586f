/*
 * Writes small sites to temporary folders, runs checkPages on them and compares the faults,
 * flattened to one string each, with complete expected lists. One test shows that correct pages
 * pass, one gathers faults of markup, attributes and links, and one deals with corpus citations
 * and examples. The page texts are laid out line by line, because the expected faults name line
 * numbers.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkPages } from "./pages.ts";
import { makeReport } from "./report.ts";

/**
 * Takes paths relative to the root as keys, such as "nouns/a.htm", and returns the folder that
 * holds the files.
 */
function site(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "pages-"));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." to the file's path gives its folder. With recursive set, a folder that exists
    // already is no error, as when two pages share "nouns".
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Joins file, line and message so that a failed comparison reads like the report, and passes on
 * what checkPages returns for tests that need it.
 */
const check = (files: Record<string, string>) => {
  const report = makeReport();
  const out = checkPages(site(files), report);
  return { faults: report.faults.map((f) => `${f.file}:${f.line}: ${f.message}`), out };
};

describe("the page check", () => {
  // The link to the verbs chapter passes although the site has no such page, because that chapter
  // counts as one this edition lacks.
  it("passes a page written in the vocabulary", () => {
    const { faults, out } = check({
      "nouns/a.htm": `<!-- note -->
<h1 class="home">Nouns<span class="noun rth">N</span></h1>
<div class="wrp"><div class="hdl">
<p>A <a class="g">plural nouns</a> and <a class="g" tag="semantic">meaning</a>; <a link="b.htm">next</a>, <a link="../verbs/index.htm">verbs</a>.</p>
<ol start="2"><li class="ex">Parents indulge their <u>children</u>. <sub>[W2F-047 #23]</sub></li></ol>
<div id="n"><div class="next" link="b.htm"><div id="tail"></div>B</div></div>
</div></div>`,
      "nouns/b.htm": `<h1 class="home">B</h1><div class="wrp"><div class="hdl"><div id="n"><div class="mico"><span class="bwd"></span></div></div></div></div>`,
    });
    expect(faults).toEqual([]);
    // The first tag is derived from the link's text, where "plural nouns" loses its final "s"; the
    // second comes from the tag attribute, which takes precedence over the text "meaning".
    expect(out.glossaryLinks.map((g) => g.tag)).toEqual(["pluralnoun", "semantic"]);
  });

  it("reports each fault with its file and line", () => {
    const { faults } = check({
      "intro/x.htm": `<h1 class="home">It's</h1>
<div class="wrp"><div class="hdl">
<p style="color:red" onclick="x()">styled</p>
<div class="shiny">x</div>
<a class="g link">two classes</a>
<ul><li class="more">toggle outside its handle</li></ul>
<li class="more">no body</li>
<p><a link="missing.htm">gone</a> <a link="run()">run</a> <a link="quit()">ok</a></p>
<div id="n"><div class="next" link="x.htm">no tail</div></div>
</div></div>
<div class="wrp"><p>no handle</p></div>
<p>outside</p>
<div class="wrp"><div class="hdl"><b>unclosed</div></div>`,
    });
    expect(faults).toEqual([
      "intro/x.htm:13: </div> closes <b> opened on line 13",
      "intro/x.htm:1: head title text contains a single quote",
      "intro/x.htm:7: a toggle item's section has no body (div.acc)",
      "intro/x.htm:11: a section must begin with its handle (div.hdl)",
      "intro/x.htm:12: <p class=\"\"> outside a section",
      "intro/x.htm:3: attribute style is not allowed (the security policy forbids it)",
      "intro/x.htm:3: attribute onclick is not allowed (the security policy forbids it)",
      'intro/x.htm:4: class "shiny" is not part of the page vocabulary',
      'intro/x.htm:5: an anchor\'s class must be exactly "g" (found "g link")',
      "intro/x.htm:5: an anchor is a glossary link, a page link, an external link or an empty named anchor",
      "intro/x.htm:6: a toggle item must stand directly in its handle (div.hdl)",
      "intro/x.htm:8: link \"missing.htm\" leads to intro/missing.htm, which is neither a page nor a chapter this edition lacks",
      'intro/x.htm:8: link command "run()" is not a known main-view command',
      'intro/x.htm:9: a next block begins with its empty tail (div id="tail")',
    ]);
  });

  it("checks citations against the corpus, and the marks and wording of examples", () => {
    const { faults } = check({
      "root/x.htm": `<h1 class="home">X</h1>
<div class="wrp"><div class="hdl">
<p>The code W2F-047 names a text; a citation reads like [W2F-047 #23].</p>
<ol start="1">
  <li class="ex">Parents indulge their <u>children</u>. <sub>[W2F-047 #23]</sub> <span class="noun">N</span></li>
  <li class="ex">Parents indulge their children <span class="noex">(an added note)</span>. <sub>[W2F-047 #23]</sub></li>
  <li class="ex">Parents spoil their children. <sub>[W2F-047 #23]</sub></li>
  <li class="ex">Parents indulge their children. <sub>W2F-047 #23</sub></li>
</ol>
<p>Unbracketed in the text: W2F-047 #23. Out of an example: <sub>[W2F-047 #23]</sub></p>
<p>Judged outside: <span class="no">*</span><span class="ex">childs</span>; the ending <span class="ex">−s</span>.</p>
<table><tr><td class="ex"><sub>[W2F-047 #23]</sub></td><td>a citation shown alone</td></tr></table>
</div></div>`,
    });
    expect(faults).toEqual([
      "root/x.htm:11: a minus sign (U+2212) where the course writes affixes with a hyphen",
      'root/x.htm:7: citation [W2F-047 #23] does not match the corpus: "spoil" here where the corpus has "indulge" (the corpus reads "... Parents indulge their children ...")',
      'root/x.htm:8: citation "W2F-047 #23" is not of the form [W2X-NNN #n] or [W2X-NNN #n-m]',
      'root/x.htm:10: "W2F-047 #23" is neither a text code (W2X-NNN) nor a citation of the form [W2X-NNN #n]',
      "root/x.htm:10: citation [W2F-047 #23] stands outside an example",
      'root/x.htm:11: the mark "*" stands outside the example it judges',
    ]);
  });
});

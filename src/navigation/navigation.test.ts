/*
 * Checks navigation's path, hit-test and page-text helpers by passing literal inputs and comparing
 * what comes back. The cases share no variables and build no page. States are written as bare
 * numbers, so renumbering PageState breaks the cases here.
 */
import { describe, expect, it } from "vitest";
import { resolvePath } from "./history.ts";
import { hitIcon } from "./footView.ts";
import { cutTitle, exerciseNumber, readTitle, stripComments } from "./pageText.ts";
import { stateOfPath } from "./pageStates.ts";

describe("link paths resolve against the page shown", () => {
  // A bare name joins the current page's folder, but "index.htm" and "root/" paths stay as they
  // are. A climb above the top keeps its spare "..".
  it.each([
    ["../nouns/pronoun.htm", "glossary?tag=noun", "nouns/pronoun.htm"],
    ["../index.htm", "glossary/a.htm", "index.htm"],
    ["criteria2.htm", "wordclas/replace.htm", "wordclas/criteria2.htm"],
    ["plural.htm", "nouns/count.htm", "nouns/plural.htm"],
    ["glossary?tag=noun", "nouns/index.htm", "nouns/glossary?tag=noun"],
    ["root/options.htm", "nouns/index.htm", "root/options.htm"],
    ["index.htm", "nouns/index.htm", "index.htm"],
    ["intro/intro.htm", "index.htm", "intro/intro.htm"],
    ["glossary?tag=noun", "index.htm", "glossary?tag=noun"],
    ["../../x.htm", "nouns/a.htm", "../x.htm"],
  ])("%s on %s gives %s", (path, page, expected) => {
    expect(resolvePath(path, page)).toBe(expected);
  });
});

describe("toolbar hit test", () => {
  it("on a 480 px bar every point of a cell hits its icon", () => {
    for (let x = 0; x < 480; x += 7) expect(hitIcon(x, 480)).toBe(Math.floor(x / 96));
  });
  // Five cells of 160 px put the centres at 80, 240, 400, 560 and 720; a hit lies less than 60 px
  // from one, so 139 hits and 140 gives -1.
  it.each([
    [80, 0], [80 + 59, 0], [80 + 60, -1], [80 - 70, -1], [400 + 30, 2], [720 + 59.5, 4],
  ])("on an 800 px bar x=%f hits icon %i", (x, icon) => {
    expect(hitIcon(x, 800)).toBe(icon);
  });
});

describe("page files", () => {
  it("lose their authoring comments, but not markup that merely looks like one", () => {
    expect(stripComments('a<!-- note -->b<!-- x <b> -->c')).toBe("ab<!-- x <b> -->c");
  });

  it("split into head title and body", () => {
    expect(cutTitle('<!-- c -->\n<h1 class="home">Nouns<span class="noun rth">N</span></h1><div>x</div>')).toEqual({
      title: '<h1 class="home">Nouns<span class="noun rth">N</span></h1>',
      body: "<!-- c -->\n<div>x</div>",
    });
    // With no h1, or one never closed, the whole text stays in the body.
    expect(cutTitle("<div>letter page</div>")).toEqual({ body: "<div>letter page</div>" });
    expect(cutTitle('<h1 class="home">Broken<div>x</div>').title).toBeUndefined();
  });

  it("give their title text and action", () => {
    expect(readTitle(`<h1 class="exercises" action="loadScores()">Exercises<div class="exicon"></div></h1>`)).toEqual({ text: "Exercises", action: "loadScores()" });
    expect(readTitle(`<h1 class="home">Pronouns &amp; Determiners<span></span></h1>`)).toEqual({ text: "Pronouns &amp; Determiners", action: undefined });
  });

  // The four-letter prefix is tested before the missing slash, so only unmatched slashless paths
  // count as home.
  it.each([
    ["contents/index.htm", 1], ["exlist/index.htm", 2], ["glossary/a.htm", 3], ["index.htm", 4],
    ["root/options.htm", 5], ["end/reading.htm", 5], ["progress/index.htm", 5], ["nouns/plural.htm", 0], ["nouns/ex1.htm", 0],
    ["verbs/index.htm", 0],
  ])("%s is in state %i", (path, state) => {
    expect(stateOfPath(path)).toBe(state);
  });

  // The last "ex" decides: in "exlist/index.htm" it is the one inside "index", followed by no
  // digit, hence undefined.
  it.each([
    ["nouns/ex3.htm", 3], ["exlist/index.htm", undefined], ["ex.htm", undefined], ["determin/ex12.htm", 12],
    ["nouns/index.htm", undefined],
  ])("%s has exercise number %s", (path, n) => {
    expect(exerciseNumber(path)).toBe(n);
  });
});

/**
 * The built-in unavailable page, shown in page state 5 when a page file is
 * missing or empty (most often a chapter that only the full edition holds).
 * It is a page fragment like any page file: the head title (id "eh") first,
 * then two sections; the second ends with a back block that goes back one page.
 * Paths are written from the content root because the page is shown under the
 * path of whatever page was missing.
 */
export const UNAVAILABLE_PAGE = `<h1 class="exercises" id="eh">This is Tolvane Lite</h1>
<div class="wrp"><div class="hdl">
<h2>Sorry!</h2>
<div class="gap"></div>
<span class="rico"><span class="hom2"></span></span>
<p>The page you chose is not part of Tolvane Lite, the free edition of Tolvane. This edition holds the introduction and the chapters on <a class="g">word classes</a>, <a class="g">nouns</a> and <a class="g">determiners</a>; the page you asked for belongs to the full edition.</p>
</div></div>
<div class="wrp"><div class="hdl">
<h2>What does Tolvane include?</h2>
<div class="gap"></div>
<p>The full edition of Tolvane is a complete introductory course in English grammar. After the chapters of this edition it goes on to <a class="g">verbs</a>, <a class="g">adjectives</a>, <a class="g">adverbs</a>, <a class="g">prepositions</a>, <a class="g">conjunctions</a> and the minor word classes, and then to <a class="g">phrases</a>, <a class="g">clauses</a> and <a class="g">sentences</a>, and to the functions that they serve, such as <a class="g">subject</a> and <a class="g">predicate</a>. The <a link="contents/index.htm">Contents</a> page lists every chapter of the full course; those in lighter type are in the full edition only.</p>
<p>The full edition has thirty-seven exercises, where this edition has seven. Both editions share the same complete <a link="glossary/index.htm">glossary</a> of grammatical terms.</p>
<p>You can get the full edition from <a href="https://tolvane.example/store" target="_blank">its store page</a>, and find out more on the <a href="https://tolvane.example" target="_blank">Tolvane web site</a>.</p>
<div id="n"><div class="mico"><span class="bwd"></span></div></div>
</div></div>
`;

/**
 * The page shown when something could not be fetched at all (no connection, a server
 * error, no answer in time): unlike the unavailable page it says nothing about editions,
 * and it offers the same page again. The loader wires its "again" button.
 */
export function unreachablePage(what = "The page you chose"): string {
  return `<h1 class="exercises" id="uh">Not reached</h1>
<div class="wrp"><div class="hdl">
<h2>Could not be reached</h2>
<div class="gap"></div>
<p>${what} could not be reached just now. Check your connection, then try again.</p>
<button class="again">Try again</button>
<div id="n"><div class="mico"><span class="bwd"></span></div></div>
</div></div>
`;
}

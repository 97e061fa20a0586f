// Checks every page file against the page vocabulary: elements, classes and attributes,
// the nesting of sections, handles and bodies, link values, glossary links, the next and
// back blocks, the marks and citations of examples (a citation names a corpus sentence with
// the example's words) and the wording rules. Each fault names its file and line.

import { existsSync, readdirSync, statSync } from "node:fs";
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { tagOfTerm } from "../../src/features/glossary/tags.ts";
import { parseCall } from "../../src/base/messages.ts";
import { resolvePath } from "../../src/navigation/history.ts";
import { parseCitation } from "../corpus.ts";
import { citationFault } from "./exercises.ts";
import { classesOf, elements, hasCls, parseFragment, textOf, walk, type Node } from "./fragment.ts";
import type { Report } from "./report.ts";
import { wordingFaults } from "./wording.ts";

/**
 * An element outside this list is reported but still goes through the other checks, so one node
 * can draw several faults.
 */
const TAGS = new Set([
  "h1", "h2", "h3", "p", "b", "i", "u", "em", "strong", "small", "sub", "sup", "span", "div", "ul", "ol", "li",
  "table", "thead", "tbody", "tr", "td", "th", "a", "br", "img", "button",
]);

/**
 * One list serves all elements: colspan on a p passes here. Neither style nor an on... handler is
 * in it, and checkPageText adds the security policy to the message for those.
 */
const ATTRS = new Set(["class", "id", "link", "tag", "name", "href", "target", "start", "src", "alt", "action", "n",
  "colspan", "rowspan", "title"]);

/**
 * The names are split at white space. The template begins and ends with a line break, which would
 * give empty strings at both ends; filter(Boolean) drops them.
 */
const CLASSES = new Set(`
  home contents exercises glossary rth exicon cnticon glicon mkr
  wrp hdl acc acOpen accv def more first last link ert crt grt xref inact select lite clear onoff slide
  next mico bwd fwd tip ex no query tilde grey high noex
  noun verb adj adv prep coord clause sent general phrase func np vp ajp avp pp cl se gp l rt2 rt
  nounh2 verbh2 index adjh2 advh2 preph2 coordh2 clauseh2 senth2 genh2 g
  lico rico cnt exl gls hom hom2 real play spkr dtap andbut clok gsearch tap rtap xtap adjscale
  gap table live a_d a_u trv trb trd hier s swap rep exp exlive1 exlive2 effect reset t switch switchf stop off rvreset cpy choose
`.split(/\s+/).filter(Boolean));

/** Chapters of the full course that this edition lacks: links into them show the unavailable page. */
export const MISSING_CHAPTERS = ["verbs", "adjectiv", "adverbs", "preps", "conjunct", "minor", "phrases", "clauses",
  "function", "phfunc"];

/** Main-view commands a page may run from a `link` value. */
const COMMANDS = new Set(["quit", "resetScores", "resetReview", "loadScores", "saveProgress", "restoreProgress", "resetProgress", "do_replace", "do_expand"]);

const THEMES = ["home", "contents", "exercises", "glossary"];

/** Classes of grammar labels: a label beside an example is not one of its words. */
const LABELS = ["noun", "verb", "adj", "adv", "prep", "coord", "general", "clause", "sent", "func"];

/** Marks that belong inside an example, before the words they judge. */
const MARKS = ["no", "query", "tilde"];

/**
 * Either the element itself carries ex, or it is an item directly inside ul.ex. A search that goes
 * outwards from a citation meets the item before its list, so the words compared are those of one
 * item and not of the whole list.
 */
const isExample = (n: Node): boolean => hasCls(n, "ex") || (n.tag === "li" && n.parent?.tag === "ul" && hasCls(n.parent, "ex"));

/** The words of an example as the corpus would have them: no citation, label or added note. */
function exampleText(n: Node): string {
  if (n.tag === "#text") return n.text;
  // A left-out part becomes a space, not an empty string, so the words around it stay apart:
  // "dogs", a sub and "run" give "dogs run", not "dogsrun".
  if (n.tag === "sub" || hasCls(n, "noex") || (n.tag === "span" && LABELS.some((c) => hasCls(n, c)))) return " ";
  // Children are joined with nothing between them, so a word that is partly in bold stays one
  // word.
  return n.children.map(exampleText).join("");
}

/**
 * Collects the .htm files depth first. Sorting the names of each folder keeps the order of the
 * faults independent of the file system.
 */
export function pageFiles(root: string): string[] {
  const out: string[] = [];
  const visit = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) visit(p);
      else if (name.endsWith(".htm")) out.push(p);
    }
  };
  visit(root);
  return out;
}

/**
 * A request for a glossary entry. The tag is the key asked for; the text is what the page shows
 * or, for a "#tag" link value, that value itself.
 */
export interface GlossaryLink {
  file: string;
  line: number;
  tag: string;
  text: string;
}

/**
 * The links are gathered here without testing that the glossary has their tags; that is left to
 * the caller.
 */
export interface PageCheck {
  /** Every glossary tag the pages ask for, with where. */
  glossaryLinks: GlossaryLink[];
}

/** Does a path (already resolved from the root) name a page of this edition, or a chapter it lacks? */
function resolves(root: string, path: string): boolean {
  const bare = path.replace(/[?#].*$/, "");
  // Tests the full path, because bare has already lost its query and fragment.
  if (path.includes("?tag=") || path.startsWith("#")) return true;
  if (existsSync(join(root, bare))) return true;
  const folder = bare.split("/")[0]!;
  if (folder.startsWith("gloss") && bare.includes("/")) return true; // any letter path shows a letter page
  // The slash is required so that a chapter name counts as a folder: "verbs/x.htm" passes, a bare
  // "verbs" does not.
  return bare.includes("/") && MISSING_CHAPTERS.includes(folder);
}

/**
 * Runs all the checks on one page and adds to report and out, which the caller owns. A fault does
 * not end the run: after parsing and wording come the top-level structure, then a walk over the
 * nodes at any depth. The nested functions share rel, page and fault.
 */
export function checkPageText(root: string, file: string, text: string, report: Report, out: PageCheck): void {
  const rel = relative(root, file);
  // Link resolution works with forward slashes, while the faults keep the path as the platform
  // writes it.
  const page = rel.replace(/\\/g, "/");
  const { root: doc, errors } = parseFragment(text);
  for (const e of errors) report.fault(rel, e.line, e.message);
  const fault = (n: Node, msg: string): void => report.fault(rel, n.line, msg);
  for (const w of wordingFaults(text)) report.fault(rel, w.line, w.message);

  // Head title, then sections (and, on exercise pages, the effect block after them).
  const top = elements(doc);
  let i = 0;
  if (top[0]?.tag === "h1") {
    const h1 = top[0];
    const cls = classesOf(h1);
    if (cls.length !== 1 || !THEMES.includes(cls[0]!)) fault(h1, `head title theme must be one of ${THEMES.join(", ")}`);
    const title = textOf(h1.children[0] ?? h1);
    if (title.includes("'")) fault(h1, "head title text contains a single quote");
    if (h1.attrs.action !== undefined) {
      const call = parseCall(h1.attrs.action);
      if (!call || !COMMANDS.has(call.name)) fault(h1, `title action "${h1.attrs.action}" is not a known command`);
    }
    i = 1;
  }
  // Skips the head title if there was one. The class of a section is compared as a whole string,
  // so "wrp first" counts as outside a section.
  for (const n of top.slice(i)) {
    if (n.tag === "h1") fault(n, "a second head title");
    else if (n.tag === "div" && hasCls(n, "effect")) continue;
    else if (!(n.tag === "div" && n.attrs.class === "wrp")) fault(n, `<${n.tag} class="${n.attrs.class ?? ""}"> outside a section`);
    else checkSection(n);
  }

  function checkSection(wrp: Node): void {
    const kids = elements(wrp);
    const hdl = kids[0];
    // Without a handle the remaining rules have nothing to refer to, so the check of this section
    // stops here. The class must be exactly "hdl"; the body below may carry further classes beside
    // acc.
    if (!hdl || !(hdl.tag === "div" && hdl.attrs.class === "hdl")) {
      fault(wrp, "a section must begin with its handle (div.hdl)");
      return;
    }
    const body = kids[1];
    if (body && !(body.tag === "div" && hasCls(body, "acc"))) fault(body, "after the handle only a section body (div.acc) may follow");
    if (kids.length > 2) fault(kids[2]!, "a section holds one handle and at most one body");
    const toggles = elements(hdl).filter((c) => c.tag === "li" && hasCls(c, "more"));
    if (toggles.length > 1) fault(toggles[1]!, "a handle holds one toggle item");
    if (toggles.length && !body) fault(toggles[0]!, "a toggle item's section has no body (div.acc)");
    if (body && hasCls(body, "acc") && hasCls(body, "accv")) fault(body, "accv belongs inside a handle, not as a section body");
  }

  for (const n of walk(doc)) {
    if (!TAGS.has(n.tag)) fault(n, `<${n.tag}> is not part of the page vocabulary`);
    for (const a of Object.keys(n.attrs))
      if (!ATTRS.has(a)) fault(n, `attribute ${a} is not allowed${a === "style" || a.startsWith("on") ? " (the security policy forbids it)" : ""}`);
    for (const c of classesOf(n)) if (!CLASSES.has(c)) fault(n, `class "${c}" is not part of the page vocabulary`);

    if (n.tag === "li" && hasCls(n, "more")) {
      // Two places are exempt from the rule for toggles: anything inside an accv, and anything
      // inside a handle whose class is exactly "hdl acOpen".
      const inStatic = ancestors(n).some((a) => hasCls(a, "accv") || (a.attrs.class ?? "") === "hdl acOpen");
      if (!inStatic && !(n.parent?.tag === "div" && n.parent.attrs.class === "hdl"))
        fault(n, "a toggle item must stand directly in its handle (div.hdl)");
    }
    if (n.tag === "ol" && n.attrs.start !== undefined && !/^\d+$/.test(n.attrs.start)) fault(n, "start must be a number");

    if (n.tag === "a") checkAnchor(n);
    if (n.attrs.link !== undefined) checkLink(n, n.attrs.link);
    // An item of a cross-reference list with no link of its own names its term by its text, so the
    // tag is derived from that. An empty link value also counts as none here, though checkLink
    // still reports it.
    if (n.tag === "li" && !n.attrs.link && !hasCls(n, "inact") && isXref(n)) {
      const text = textOf(n).trim();
      out.glossaryLinks.push({ file: rel, line: n.line, tag: tagOfTerm(text), text });
    }
    if (n.attrs.id === "n") checkNextBlock(n);
    if (n.tag === "button" && n.attrs.link !== undefined && !ancestors(n).some((a) => hasCls(a, "live")))
      fault(n, "a reveal button belongs in a live box");
    if (n.tag === "span" && MARKS.some((c) => hasCls(n, c)) && !ancestors(n).some(isExample))
      fault(n, `the mark "${textOf(n)}" stands outside the example it judges`);
    if (n.tag === "sub" && !hasCls(n, "l")) checkCitation(n);
    // Looks for codes and citations in running text; a sub is left to checkCitation. "W2A-001" and
    // "[W2A-001 #12]" pass, while "W2A-01", "[W2A-001]" and an unbracketed "W2A-001 #12" are
    // faults. Reading just the direct text children keeps a text from being reported again for its
    // outer elements.
    if (n.tag !== "sub")
      for (const t of n.children)
        if (t.tag === "#text")
          for (const [code] of t.text.matchAll(/\[?W2[A-Z]-\d*(?: #[\d-]*)?\]?/g))
            if (!/^W2[A-Z]-\d{3}$/.test(code) && !parseCitation(code)?.bracketed)
              fault(n, `"${code}" is neither a text code (W2X-NNN) nor a citation of the form [W2X-NNN #n]`);
  }

  function checkCitation(sub: Node): void {
    const citation = textOf(sub).trim();
    const c = parseCitation(citation);
    // parseCitation also accepts the form without brackets, so the brackets need a test of their
    // own.
    if (!c || !c.bracketed) return fault(sub, `citation "${citation}" is not of the form [W2X-NNN #n] or [W2X-NNN #n-m]`);
    // Takes the nearest example, since ancestors runs from the inside out. Two citations in one
    // example are both compared with all of its words.
    const example = ancestors(sub).find(isExample);
    if (!example) return fault(sub, `citation ${citation} stands outside an example`);
    const words = exampleText(example);
    // A cell that shows the citation alone, as a sample of the form, has no words to compare.
    if (!/[A-Za-z0-9]/.test(words)) return;
    const wrong = citationFault(words, citation);
    if (wrong) fault(sub, wrong);
  }

  // The parents of a node, nearest first, without the node itself: a mark that carries ex does not
  // count as standing inside an example.
  function ancestors(n: Node): Node[] {
    const out: Node[] = [];
    for (let p = n.parent; p; p = p.parent) out.push(p);
    return out;
  }

  function isXref(n: Node): boolean {
    return hasCls(n, "xref") || (n.parent?.tag === "ul" && hasCls(n.parent, "xref"));
  }

  function checkAnchor(a: Node): void {
    const cls = a.attrs.class;
    if (cls !== undefined && cls !== "g") fault(a, `an anchor's class must be exactly "g" (found "${cls}")`);
    if (cls === "g") {
      const text = textOf(a).trim();
      // An explicit tag wins over the one derived from the text. An empty tag attribute is kept as
      // empty, and so is reported below.
      const tag = a.attrs.tag ?? tagOfTerm(text);
      if (a.attrs.tag !== undefined && !/^[a-z]+$/.test(a.attrs.tag)) fault(a, `tag "${a.attrs.tag}" must be lower-case letters`);
      if (!tag) fault(a, "a glossary link without text or tag");
      // Recorded even after a fault, so a reader of glossaryLinks must be ready for an empty or
      // malformed tag.
      out.glossaryLinks.push({ file: rel, line: a.line, tag, text });
    } else if (a.attrs.href !== undefined) {
      if (a.attrs.target === undefined) fault(a, "an external link needs a target, so it opens outside the app");
    } else if (a.attrs.link === undefined && !(a.attrs.name !== undefined && a.children.length === 0))
      fault(a, "an anchor is a glossary link, a page link, an external link or an empty named anchor");
  }

  // Sorts a link value by its form: one with a parenthesis is a command, one that starts with "#"
  // asks for a glossary tag ("#noun" gives "noun"), and the rest must be page paths.
  function checkLink(n: Node, value: string): void {
    if (value.includes("(")) {
      const call = parseCall(value);
      if (!call || !COMMANDS.has(call.name)) fault(n, `link command "${value}" is not a known main-view command`);
      return;
    }
    if (value.startsWith("#")) {
      if (!/^#[a-z]+$/.test(value)) fault(n, `link "${value}" is not "#" and a tag`);
      else out.glossaryLinks.push({ file: rel, line: n.line, tag: value.slice(1), text: value });
      return;
    }
    // Allows at most one step up and one folder, in lower-case letters and digits:
    // "../verbs/x.htm" has the right form, "a/b/c.htm" does not. A query or fragment is refused as
    // well.
    if (!/^(\.\.\/)?([a-z0-9]+\/)?[a-z0-9]+\.htm$/.test(value)) {
      fault(n, `link "${value}" is not a page path`);
      return;
    }
    // A link is resolved from the page that holds it; a page that lies directly in the root is
    // treated as index.htm.
    const target = resolvePath(value, page.includes("/") ? page : "index.htm");
    if (!resolves(root, target)) fault(n, `link "${value}" leads to ${target}, which is neither a page nor a chapter this edition lacks`);
  }

  // The block must hold exactly one element: either div.next, with a link and the tail as its
  // first element, or div.mico, whose first element has the class bwd.
  function checkNextBlock(n: Node): void {
    const kids = elements(n);
    const k = kids[0];
    if (kids.length !== 1 || !k) return fault(n, "the next block holds one next or back icon");
    if (k.tag === "div" && hasCls(k, "next")) {
      if (k.attrs.link === undefined) fault(k, "a next block needs a link");
      const tail = elements(k)[0];
      if (!tail || tail.attrs.id !== "tail") fault(k, 'a next block begins with its empty tail (div id="tail")');
    } else if (!(k.tag === "div" && hasCls(k, "mico") && elements(k)[0] && hasCls(elements(k)[0]!, "bwd")))
      fault(k, "the block with id n holds div.next or div.mico with span.bwd");
  }
}

/**
 * Checks the files on disk, then the extra texts, which are passed in and not read from disk. The
 * file of an extra should be a path under root, like those from pageFiles, because it is made
 * relative to root for the faults and for resolving links.
 */
export function checkPages(root: string, report: Report, extra: { file: string; text: string }[] = []): PageCheck {
  const out: PageCheck = { glossaryLinks: [] };
  for (const file of pageFiles(root)) checkPageText(root, file, readFileSync(file, "utf8"), report, out);
  for (const e of extra) checkPageText(root, e.file, e.text, report, out);
  return out;
}

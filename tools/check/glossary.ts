// Checks the glossary: the letter pages and their entries, the term list and the search
// figures the list must give, and that every cross-reference and course link of an entry
// leads somewhere. Markup errors and the page vocabulary are the page check's concern.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { tagOfTerm, tagLetters } from "../../src/features/glossary/tags.ts";
import { findTerms, isExact, termTag } from "../../src/features/glossary/termSearch.ts";
import { classesOf, elements, hasCls, parseFragment, textOf, type Node } from "./fragment.ts";
import type { Report } from "./report.ts";

/** One search and what the term list must give for it. */
export interface Figure {
  /**
   * Passed to findTerms as it stands. The optional fields below are independent, and one left out
   * is not checked: a figure with only includesTags accepts any number of results.
   */
  text: string;
  /** The number of results. */
  count?: number;
  /** The first results, in order. */
  first?: string[];
  /** All the results, in order. */
  exactly?: string[];
  /** Entries (by tag) that must be among the results. */
  includesTags?: string[];
  /** Why a missed count is accepted for now: the miss is then noted instead of reported as a fault. */
  acceptedMiss?: string;
}

/**
 * The letters also decide which pages are read: a page whose letter has no key here is not opened.
 * Their sum is the expected total, so no separate total has to be kept.
 */
export interface GlossaryExpectations {
  /** Entries per letter page, in the order of the letter strip. */
  letters: Record<string, number>;
  /** Entries whose body ends with a cross-reference list. */
  xrefLists: number;
  /** [a, b]: the entry with tag a stands directly before b, out of tag order. */
  orderException: [string, string] | null;
  figures: Figure[];
}

/**
 * The default for checkGlossary, and the source of the default letters for glossaryTags. A new
 * entry has to be counted here: one more under B with a cross-reference list makes B 5 and
 * xrefLists 246, and its term may change the search counts.
 */
export const GLOSSARY: GlossaryExpectations = {
  // 250 entries on 22 pages.
  letters: {
    A: 19, B: 4, C: 38, D: 13, E: 9, F: 5, G: 5, H: 2, I: 20, L: 3, M: 13,
    N: 15, O: 5, P: 43, R: 10, S: 22, T: 9, U: 1, V: 5, W: 6, Y: 1, Z: 2,
  },
  xrefLists: 245,
  orderException: ["presentparticiple", "presentationalthere"],
  figures: [
    { text: "noun", count: 21, first: ["abstract noun", "collective noun", "common noun"] },
    {
      text: "a",
      count: 183,
      acceptedMiss:
        "the list keeps its central terms without an a (noun, verb, pronoun, Subject, Object, tense, " +
        "mood and the noun and pronoun subclasses) rather than trade them for fringe terms",
    },
    { text: "toinf", exactly: ["!to-$infinitive", "!to$-infinitive clause"] },
    { text: "properties", exactly: ["NICE properties"], includesTags: ["niceproperty"] },
    { text: "corpus", exactly: ["=corpus"], includesTags: ["corpus"] },
    { text: "yesno", includesTags: ["yesnointerrogative"] },
    { text: "byph", includesTags: ["byphrase"] },
    { text: "whq", count: 0 },
    { text: "xyz", count: 0 },
    { text: "ed", includesTags: ["predicate", "edparticiple"] },
  ],
};

/** The pages of the full course, by chapter folder; course links in entries name one of them. */
export const COURSE_PAGES: Record<string, readonly string[]> = {
  intro: ["intro", "how", "convent", "about"],
  wordclas: ["index", "criteria", "replace", "criteria2", "open"],
  nouns: ["index", "character", "plural", "possess", "common", "count", "pronoun", "otherpron", "numeral", "gender"],
  determin: ["index", "numerals", "pronoun", "ordering"],
  verbs: ["index", "base", "past", "infin", "more", "summary", "finite", "mainaux", "auxil", "auxil2", "nice", "semi",
    "tense", "aspect", "voice"],
  adjectiv: ["index", "characte", "inherent", "stative", "nominal", "nouns", "particip", "particip2", "particip3", "order"],
  adverbs: ["index", "characte", "adjectiv", "circum", "additive", "wh", "sentence"],
  preps: ["index", "complex", "marginal"],
  conjunct: ["index", "syndetic"],
  minor: ["index", "exist", "it"],
  phrases: ["index", "head", "basic", "types", "np", "vp", "ajp", "avp", "pp", "within"],
  clauses: ["index", "hierarch", "finite", "subtype", "if", "relative", "semtype", "sentences", "clausetypes", "gramhier"],
  function: ["index", "subject", "charact", "real", "unusual", "inside", "od", "active", "oi", "subjc", "objc", "adjunct",
    "pattern", "untypical", "cleft"],
  phfunc: ["index", "othercomp", "adjuncts", "compare", "determinatives"],
  end: ["reading"],
};

/** Chapters this edition ships; links into any other chapter show the unavailable page. */
const SHIPPED = new Set(["intro", "wordclas", "nouns", "determin", "end"]);

const TERMS_FILE = "glossary/terms.txt";

/**
 * One tagged toggle item and where it stands, kept so that faults found after the pages are read
 * can still point to it.
 */
interface Entry {
  tag: string;
  heading: string;
  file: string;
  line: number;
}

/**
 * A cross-reference waiting to be looked up. The tag is what must exist, and the text is what the
 * fault message quotes: the item "nouns" has the tag "noun", and the link "#corpus" the tag
 * "corpus".
 */
interface Ref {
  file: string;
  line: number;
  tag: string;
  text: string;
}

const letterFile = (letter: string): string => `glossary/${letter.toLowerCase()}.htm`;

/** The toggle items of a letter page's sections, in page order. */
function toggleItems(doc: Node): Node[] {
  const out: Node[] = [];
  for (const wrp of elements(doc)) {
    // The first element of a section is taken as its handle whatever its class, and a section
    // without a toggle item is passed over in silence. Faults of form are left to checkGlossary,
    // which reads the same pages more strictly.
    const hdl = elements(wrp)[0];
    const item = hdl && elements(hdl).find((c) => c.tag === "li" && hasCls(c, "more"));
    if (item) out.push(item);
  }
  return out;
}

/** The tags of all glossary entries, read from the letter pages present under root. */
export function glossaryTags(root: string, letters: readonly string[] = Object.keys(GLOSSARY.letters)): Set<string> {
  const tags = new Set<string>();
  for (const letter of letters) {
    const path = join(root, letterFile(letter));
    // A missing page just adds no tags here; checkGlossary is where it becomes a fault.
    if (!existsSync(path)) continue;
    for (const item of toggleItems(parseFragment(readFileSync(path, "utf8")).root))
      if (item.attrs.name) tags.add(item.attrs.name);
  }
  return tags;
}

/** The heading text of a toggle item without its grammar label and parenthetical additions. */
function headingText(item: Node): string {
  // Drops the label among the item's direct children, then joins the rest with inner markup
  // flattened. "Noun (common and proper)" becomes "Noun", and "Adjective" followed by its "adj"
  // label becomes "Adjective". The spaces left by what was removed are collapsed and trimmed last.
  const parts = item.children.filter((c) => !(c.tag === "span" && hasCls(c, "rt2")));
  return parts.map(textOf).join("").replace(/\([^)]*\)/g, "").replace(/\s+/g, " ").trim();
}

/**
 * Positions in a list of tags that break tag order, where the exception [a, b] puts a
 * directly before b.
 */
function outOfOrder(tags: readonly string[], exception: [string, string] | null): number[] {
  // With the exception [a, b], a sorts as [b, 0] and b itself as [b, 1], so no other tag can fit
  // between them. "presentparticiple" thus comes just before "presentationalthere", though plain
  // string order would put it after.
  const key = (t: string): [string, number] => (exception && t === exception[0] ? [exception[1], 0] : [t, 1]);
  const less = (x: string, y: string): boolean => {
    const [kx, ky] = [key(x), key(y)];
    return kx[0] < ky[0] || (kx[0] === ky[0] && kx[1] < ky[1]);
  };
  const bad: number[] = [];
  // Compares neighbours only, and strictly, so a repeated tag counts as out of order. In
  // adjective, article, clause, byphrase, corpus only index 3 is returned, as corpus does follow
  // byphrase. Index 0 is never returned, so callers can read the item at i - 1.
  for (let i = 1; i < tags.length; i++) if (!less(tags[i - 1]!, tags[i]!)) bad.push(i);
  return bad;
}

/**
 * Reads the letter pages first, reporting faults of form as it goes and gathering entries and
 * cross-references. What needs the whole glossary comes after: the totals, the cross-references,
 * the term list and last the headings. It does not stop at a fault, so one run reports as much as
 * it can.
 */
export function checkGlossary(root: string, report: Report, expect: GlossaryExpectations = GLOSSARY): void {
  const entries = new Map<string, Entry>();
  // Held back until all pages are read, because an entry may refer to one on a later page, as an
  // entry under A to one under N.
  const refs: Ref[] = [];
  const counts: string[] = [];
  let total = 0;
  let xrefLists = 0;
  let courseLinks = 0;
  let courseLinksAway = 0;
  // Holds every tagged item, also one whose tag was already taken, which the entries map leaves
  // out. Its heading is therefore still checked.
  const headingTags: Entry[] = [];

  for (const [letter, want] of Object.entries(expect.letters)) {
    const file = letterFile(letter);
    const path = join(root, file);
    if (!existsSync(path)) {
      report.fault(file, 1, `the letter page for ${letter} is missing`);
      counts.push(`${letter} 0`);
      continue;
    }
    const { root: doc } = parseFragment(readFileSync(path, "utf8"));
    const fault = (n: Node, msg: string): void => report.fault(file, n.line, msg);
    const top = elements(doc);
    for (const n of top) if (n.tag === "h1") fault(n, "a letter page has no head title of its own");
    const sections = top.filter((n) => n.tag === "div" && n.attrs.class === "wrp");
    const pageTags: { tag: string; node: Node }[] = [];

    // A return in this callback ends the current section only. The two returns before the tag is
    // recorded also leave the entry out of the page's count, so such a section brings a count
    // fault as well; the later one, for a missing body, does not.
    sections.forEach((wrp, k) => {
      const isFirst = k === 0;
      const isLast = k === sections.length - 1;
      const [hdl, acc] = elements(wrp);
      if (!hdl || !hasCls(hdl, "hdl")) return fault(wrp, "an entry begins with its handle (div.hdl)");
      const inHandle = elements(hdl);
      const items = inHandle.filter((c) => c.tag === "li" && hasCls(c, "more"));
      const item = items[0];
      if (!item) return fault(hdl, "an entry's handle holds its toggle item (li.more)");
      // The elements before the toggle item: exactly the heading and the gap in a first entry,
      // none in a later one. A second li.more is caught below as something that follows the item.
      const before = inHandle.slice(0, inHandle.indexOf(item));
      if (isFirst) {
        const [h2, gap] = before;
        if (!h2 || h2.tag !== "h2" || textOf(h2).trim() !== letter)
          fault(h2 ?? item, `the first entry's handle begins with a second-level heading "${letter}"`);
        if (!gap || !(gap.tag === "div" && hasCls(gap, "gap")) || before.length !== 2)
          fault(gap ?? item, "the page heading is followed by a gap (div.gap) and then the toggle item");
      } else if (before.length) fault(before[0]!, "only the first entry of a page has the heading and gap");
      if (inHandle.length > before.length + 1) fault(inHandle[before.length + 1]!, "nothing follows the toggle item in a handle");

      const cls = classesOf(item);
      // The comparison catches both a missing mark and a stray one, and the position picks the
      // message. A page with a single entry needs both classes, since it is first and last at
      // once.
      if (isFirst !== cls.includes("first")) fault(item, isFirst ? "the first entry's toggle item has class first" : "only the first entry's toggle item has class first");
      if (isLast !== cls.includes("last")) fault(item, isLast ? "the last entry's toggle item has class last" : "only the last entry's toggle item has class last");
      const labels = item.children.filter((c) => c.tag === "span" && hasCls(c, "rt2"));
      // Blank text is skipped, so a line break after the label does not count as content to its
      // right.
      const lastNode = item.children.filter((c) => c.tag !== "#text" || c.text.trim() !== "").at(-1);
      if (labels.length > 1 || (labels[0] && labels[0] !== lastNode)) fault(item, "a heading has at most one grammar label (rt2), at its right end");

      // A missing name becomes the empty string, which fails the pattern, and the item is then not
      // recorded. A name that is present but malformed is reported and still recorded, so it
      // counts as an entry.
      const tag = item.attrs.name ?? "";
      if (!/^[a-z]+$/.test(tag)) fault(item, `the toggle item's name "${tag}" must be a tag of lower-case letters a to z`);
      else if (tag[0] !== letter.toLowerCase()) fault(item, `the tag "${tag}" does not begin with the page letter ${letter}`);
      if (tag) {
        // The first entry with a tag keeps it, and the fault on the second says where the first
        // is. The second still goes into pageTags, so the page count stays true to the page.
        const seen = entries.get(tag);
        if (seen) fault(item, `the tag "${tag}" is also the tag of the entry on ${seen.file} line ${seen.line}`);
        else entries.set(tag, { tag, heading: headingText(item), file, line: item.line });
        headingTags.push({ tag, heading: headingText(item), file, line: item.line });
        pageTags.push({ tag, node: item });
      }

      if (!acc || !hasCls(acc, "acc")) return fault(item, "an entry has a body (div.acc) after its handle");
      const body = elements(acc);
      const def = body[0];
      if (!def || !(def.tag === "div" && hasCls(def, "def"))) fault(def ?? acc, "an entry's body begins with its definition (div.def)");
      else if (!elements(def).some((c) => c.tag === "p")) fault(def, "a definition holds at least one paragraph");
      const xref = body[1];
      if (xref) {
        if (!(xref.tag === "ul" && hasCls(xref, "xref"))) fault(xref, "after the definition only a cross-reference list (ul.xref) may follow");
        else {
          xrefLists++;
          for (const li of elements(xref)) {
            const text = textOf(li).replace(/\s+/g, " ").trim();
            const link = li.attrs.link;
            if (li.tag !== "li") fault(li, "a cross-reference list holds list items only");
            else if (hasCls(li, "link")) {
              courseLinks++;
              // "../adjectiv/index.htm" gives the chapter "adjectiv" and the page "index", which
              // must be listed in COURSE_PAGES. A known page in a chapter outside SHIPPED is no
              // fault and is only counted for the note.
              const m = /^\.\.\/([a-z0-9]+)\/([a-z0-9]+)\.htm$/.exec(link ?? "");
              if (!m) fault(li, `a course link's link is "../chapter/page.htm" (found "${link ?? ""}")`);
              else if (!COURSE_PAGES[m[1]!]?.includes(m[2]!)) fault(li, `"${link}" is not a page of the course`);
              else if (!SHIPPED.has(m[1]!)) courseLinksAway++;
              if (!text) fault(li, "a course link shows the course page's title");
            } else if (link !== undefined) {
              // The "#" form names the tag outright, for entries whose text would not lead to it:
              // the text "corpus" gives "corpu", so that item carries "#corpus". A plain item has
              // its tag worked out from its text.
              if (!/^#[a-z]+$/.test(link)) fault(li, `a cross-reference's link is "#" and a tag, or the item is a course link (class link); found "${link}"`);
              else refs.push({ file, line: li.line, tag: link.slice(1), text: link });
            } else if (!tagOfTerm(text)) fault(li, "a cross-reference item without text");
            else refs.push({ file, line: li.line, tag: tagOfTerm(text), text });
          }
        }
      }
      if (body.length > 2) fault(body[2]!, "an entry's body holds its definition and at most one cross-reference list");
    });

    // Order is checked within one page; that an entry is on the right page follows from the first
    // letter of its tag.
    for (const i of outOfOrder(pageTags.map((p) => p.tag), expect.orderException))
      fault(pageTags[i]!.node, `the entry "${pageTags[i]!.tag}" is out of alphabetical order after "${pageTags[i - 1]!.tag}"`);
    const got = pageTags.length;
    total += got;
    counts.push(`${letter} ${got}`);
    if (got !== want) report.fault(file, 1, `the ${letter} page has ${got} entries, not ${want}`);
  }

  const wantTotal = Object.values(expect.letters).reduce((a, b) => a + b, 0);
  report.note(`glossary entries per letter: ${counts.join(", ")} (${total} in all)`);
  // Repeats a page's miscount at the level of the whole, unless errors cancel out: one entry too
  // many under A and one too few under B leave the total right, and the page faults alone show it.
  if (total !== wantTotal) report.fault("glossary", 1, `the glossary has ${total} entries, not ${wantTotal}`);
  if (xrefLists !== expect.xrefLists)
    report.fault("glossary", 1, `${xrefLists} entries end with a cross-reference list, not ${expect.xrefLists}`);
  report.note(`glossary course links: ${courseLinks}, of which ${courseLinksAway} lead to chapters this edition lacks`);

  for (const r of refs)
    if (!entries.has(r.tag)) report.fault(r.file, r.line, `the cross-reference "${r.text}" names the tag "${r.tag}", which no entry has`);

  // Has to stand between the pages and the headings: it looks terms up in the finished entries,
  // and the loop below needs the exact tags it returns to accept "Corpus" as the heading of
  // "corpus".
  const exactTags = checkTerms(root, report, expect, entries);

  // An entry's tag is the tag of its heading; an exact term keeps a final "s" the rule would drop.
  for (const e of headingTags) {
    const fromHeading = tagOfTerm(e.heading);
    if (fromHeading !== e.tag && !(exactTags.has(e.tag) && tagLetters(e.heading) === e.tag))
      report.fault(e.file, e.line, `the heading "${e.heading}" gives the tag "${fromHeading}", not the entry's name "${e.tag}"`);
  }
}

/** Checks the term list; returns the tags of its exact terms. */
function checkTerms(root: string, report: Report, expect: GlossaryExpectations, entries: Map<string, Entry>): Set<string> {
  const exact = new Set<string>();
  const path = join(root, TERMS_FILE);
  if (!existsSync(path)) {
    report.fault(TERMS_FILE, 1, "the term list is missing");
    // Without the list there is nothing to search, so the figures are skipped too, and the empty
    // set means no heading gets the allowance for exact terms.
    return exact;
  }
  const text = readFileSync(path, "utf8");
  const fault = (msg: string): void => report.fault(TERMS_FILE, 1, msg);
  if (/[\r\n]/.test(text)) fault("the term list is one line with no line break (not even at its end)");
  // Ignores white space at the end, so a trailing line break gives the fault above and not this
  // one as well.
  if (!text.startsWith(":") || !text.trimEnd().endsWith(":")) fault('the term list begins and ends with ":"');

  // Takes off one colon at each end before splitting, so ":a:b:" gives "a" and "b" with no empty
  // terms at the edges. An empty term that remains comes from two colons in a row.
  const list = text.trim().replace(/^:/, "").replace(/:$/, "").split(":");
  const byTag = new Map<string, string>();
  for (const term of list) {
    if (term === "") {
      fault("an empty term (two colons in a row)");
      continue;
    }
    if (!/^[A-Za-z !$_=/-]+$/.test(term)) fault(`the term "${term}" holds a character other than letters, spaces and the marks ! $ _ = / -`);
    if (/^ | $| {2}/.test(term)) fault(`the term "${term}" has words separated by more than single spaces`);
    // Searching from position 1 lets a leading "=" through: "=corpus" passes and "cor=pus" does
    // not.
    if (term.indexOf("=", 1) > 0) fault(`the term "${term}" has "=" other than as its first character`);
    // The pattern allows pairs one after another but not nested: "!by$-phrase" passes, while
    // "!by-phrase" and "by$-phrase" fail.
    if (!/^[^!$]*(![^!$]*\$[^!$]*)*$/.test(term)) fault(`the term "${term}" does not pair each "!" with a following "$"`);
    const tag = termTag(term);
    if (isExact(term)) exact.add(tag);
    const other = byTag.get(tag);
    if (other !== undefined) fault(`the terms "${other}" and "${term}" share the tag "${tag}"`);
    byTag.set(tag, term);
    if (!entries.has(tag)) fault(`the term "${term}" gives the tag "${tag}", which no entry has`);
  }
  report.note(`glossary term list: ${list.length} terms`);
  // Taken from the whole list, empty terms included, so that the positions returned by outOfOrder
  // are also positions in the list.
  const tags = list.map(termTag);
  for (const i of outOfOrder(tags, expect.orderException))
    fault(`the term "${list[i]}" is out of tag order after "${list[i - 1]}"`);
  // With the faults above, the list and the entries agree one to one: every term names an
  // entry, no two terms name the same one, and every entry is named.
  for (const e of entries.values())
    if (!byTag.has(e.tag)) report.fault(e.file, e.line, `the entry "${e.tag}" has no term in the term list`);

  for (const f of expect.figures) checkFigure(text, f, report);
  return exact;
}

function checkFigure(terms: string, f: Figure, report: Report): void {
  const found = findTerms(terms, f.text);
  // Keeps the note short: beyond twelve results the rest become "...", while the count before them
  // stays complete.
  const shown = found.length > 12 ? `${found.slice(0, 12).join(" | ")} | ...` : found.join(" | ");
  report.note(`glossary search "${f.text}": ${found.length} result(s)${found.length ? ": " + shown : ""}`);
  const misses: string[] = [];
  if (f.count !== undefined && found.length !== f.count) misses.push(`${found.length} results, not ${f.count}`);
  // A search with too few results also misses here, as the absent ones compare as undefined.
  if (f.first && f.first.some((t, i) => found[i] !== t)) misses.push(`results that do not begin with ${f.first.join(", ")}`);
  // Joining with ":" compares the lists safely in order, because a term cannot contain the
  // character the list is split on.
  if (f.exactly && found.join(":") !== f.exactly.join(":")) misses.push(`results other than exactly ${f.exactly.join(", ")}`);
  const foundTags = new Set(found.map(termTag));
  for (const t of f.includesTags ?? []) if (!foundTags.has(t)) misses.push(`no result for the entry "${t}"`);
  if (!misses.length) return;
  const msg = `the search "${f.text}" gives ${misses.join("; ")}`;
  // An accepted miss excuses the count and nothing else. A search with 6 results instead of 7 is
  // noted, but if it also lacked an expected entry there would be two misses and the whole message
  // would be a fault.
  const countOnly = misses.length === 1 && f.count !== undefined && found.length !== f.count;
  if (f.acceptedMiss && countOnly) report.note(`${msg} (accepted: ${f.acceptedMiss})`);
  else report.fault(TERMS_FILE, 1, msg);
}

// The one way markup enters a document: page fragments and the app's own composed markup
// are parsed into an inert template, cleaned of anything that could run (see sanitise.ts),
// and only then inserted. Text from the learner or from storage never comes here; it is
// inserted as text.

import { cleanFragment, reportRemoved } from "./sanitise.ts";

interface Policy {
  createHTML(s: string): unknown;
}
interface TrustedTypesApi {
  createPolicy(name: string, rules: { createHTML(s: string): string }): Policy;
}

const trustedTypes = (): TrustedTypesApi | undefined => (globalThis as { trustedTypes?: TrustedTypesApi }).trustedTypes;

// The inert parse: its output fills only a template of this module, whose content is
// cleaned before anything leaves here.
let inertPolicy: Policy | undefined;
// What any other use of markup gets: text that has been through the cleaning.
let pagePolicy: Policy | undefined;

function inertParse(html: string): DocumentFragment {
  inertPolicy ??= trustedTypes()?.createPolicy("tolvane-inert", { createHTML: (s) => s }) ?? { createHTML: (s) => s };
  const template = document.createElement("template");
  template.innerHTML = inertPolicy.createHTML(html) as string;
  return template.content;
}

/** Parses markup into a fragment outside any document and cleans it. */
function cleanParse(html: string): DocumentFragment {
  const fragment = inertParse(html);
  reportRemoved(cleanFragment(fragment), html);
  return fragment;
}

function cleanMarkup(html: string): string {
  const holder = document.createElement("div");
  holder.append(cleanParse(html));
  return holder.innerHTML;
}

function thePolicy(): Policy {
  pagePolicy ??= trustedTypes()?.createPolicy("tolvane", { createHTML: cleanMarkup }) ?? { createHTML: cleanMarkup };
  return pagePolicy;
}

/** A step that completes parsed markup before it enters the document (a page's roles and tab stops). */
type Completion = (parsed: DocumentFragment) => void;

let prepared: { html: string; complete: Completion | undefined; parsed: DocumentFragment } | undefined;

/** Parses and cleans markup outside the document, where completing it restyles nothing. */
function parse(html: string, complete: Completion | undefined): DocumentFragment {
  const fragment = cleanParse(html);
  complete?.(fragment);
  return fragment;
}

/**
 * Parses (and completes) markup that is about to be set, while the view has time to spare:
 * the next setHTML of the very same text and completion only inserts it. One text is kept.
 */
export function prepareHTML(html: string, complete?: Completion): void {
  prepared = { html, complete, parsed: parse(html, complete) };
}

/** Sets an element's markup, completed before it enters the document when a completion is given. */
export function setHTML(el: Element, html: string, complete?: Completion): void {
  const ready = prepared?.html === html && prepared.complete === complete ? prepared.parsed : undefined;
  prepared = undefined;
  if (ready) el.replaceChildren(ready);
  else if (complete) el.replaceChildren(parse(html, complete));
  else el.innerHTML = thePolicy().createHTML(html) as string;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0", rsquo: "\u2019", lsquo: "\u2018",
  rdquo: "\u201d", ldquo: "\u201c", ndash: "\u2013", mdash: "\u2014", hellip: "\u2026", minus: "\u2212",
};

/** Decodes character references in a stored text so it can be shown as plain text. */
export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === "#") {
      const code = ref[1] === "x" || ref[1] === "X" ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref] ?? whole;
  });
}

// The one way markup enters a document: page fragments and the app's own composed markup
// pass through this view's single Trusted Types policy. Text from the learner or from
// storage never comes here; it is inserted as text.

interface Policy {
  createHTML(s: string): unknown;
}
interface TrustedTypesApi {
  createPolicy(name: string, rules: { createHTML(s: string): string }): Policy;
}

let policy: Policy | undefined;

function thePolicy(): Policy {
  if (!policy) {
    const tt = (globalThis as { trustedTypes?: TrustedTypesApi }).trustedTypes;
    policy = tt ? tt.createPolicy("tolvane", { createHTML: (s) => s }) : { createHTML: (s) => s };
  }
  return policy;
}

/** A step that completes parsed markup before it enters the document (a page's roles and tab stops). */
export type Completion = (parsed: DocumentFragment) => void;

let prepared: { html: string; complete: Completion | undefined; parsed: DocumentFragment } | undefined;

/** Parses markup outside the document, where completing it restyles nothing. */
function parse(html: string, complete: Completion | undefined): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = thePolicy().createHTML(html) as string;
  complete?.(template.content);
  return template.content;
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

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

let prepared: { html: string; parsed: DocumentFragment } | undefined;

/**
 * Parses markup that is about to be set, while the view has time to spare: the next
 * setHTML of the very same text only inserts what was parsed. One text is kept.
 */
export function prepareHTML(html: string): void {
  const template = document.createElement("template");
  template.innerHTML = thePolicy().createHTML(html) as string;
  prepared = { html, parsed: template.content };
}

export function setHTML(el: Element, html: string): void {
  const ready = prepared?.html === html ? prepared.parsed : undefined;
  prepared = undefined;
  if (ready) el.replaceChildren(ready);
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

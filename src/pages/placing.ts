// Where the sections stand: at first in the flow, then each at a top of its own, so that a
// slide moves them by translations alone. Tops and heights are written here only.

import { heightOf, type SectionSize } from "./measuring.ts";
import type { Section } from "./sections.ts";
import { setMotion, translationY } from "./sliding.ts";

/**
 * Takes the sections out of the flow at the tops they have in it, stacked at their
 * closed heights, and returns the column's height. A section's height does not depend on
 * its top, so all are read before any is written and a long page is not laid out once per
 * section.
 */
export function placeOutOfFlow(sections: readonly Section[]): number {
  const heights = sections.map(heightOf);
  let total = 0;
  sections.forEach((w, i) => {
    w.style.position = "absolute";
    // untranslated at rest: a translated section is a layer of its own, which would
    // have to be painted apart
    setMotion(w, 0, total);
    total += heights[i]!;
  });
  return total;
}

/**
 * Writes the tops and heights of placed sections from their measured sizes and returns
 * the column's height. Sections below the open one keep the translation their slide gave
 * them: a change of the open body's height is folded into their tops, so content added to
 * it pushes them down without a new slide.
 */
export function restack(sections: readonly Section[], sizes: readonly SectionSize[]): number {
  let top = 0;
  let extent = 0;
  sections.forEach((w, i) => {
    const { height, hasHandle, body, bodyHeight, marginBelow } = sizes[i]!;
    w.style.top = top + "px";
    if (body) {
      const slid = translationY(body);
      body.style.top = height - slid + "px";
      w.style.height = height + bodyHeight + "px";
      top += bodyHeight - slid;
      extent += bodyHeight;
    } else if (hasHandle) w.style.height = height + "px";
    top += height + marginBelow;
    extent += height + marginBelow;
  });
  return extent;
}

// What the progress module is given by the main view. It imports none of the main view's
// modules: sharing them would cut the start-up download into more files.

import type { RecordStore } from "./records.ts";

export interface ProgressHost {
  records: RecordStore;
  /** The part of the view between the title bar and the toolbar, in the view's coordinates. */
  pageArea(): { top: number; bottom: number };
  /** A link's path as followed from `page`. */
  resolvePath(link: string, page: string): string;
  /** Registers what ends a watch of the page shown, once the page is left; the result ends it early. */
  onPageEnd(end: () => void): () => void;
}

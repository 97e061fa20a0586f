// What kind of page is shown: the foot view's icons, the head's glossary strip and the
// bookmark follow it. The numbers travel to the foot view as they are.

export const PageState = {
  /** A course page: it has a Next link and is bookmarked. */
  course: 0,
  contents: 1,
  exerciseList: 2,
  glossary: 3,
  home: 4,
  /** The unavailable page and the pages outside the chapters. */
  other: 5,
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

/** The kind of page a path names. */
export function stateOfPath(path: string): PageState {
  const head = path.slice(0, 4);
  if (head === "cont") return PageState.contents;
  if (head === "exli") return PageState.exerciseList;
  if (head === "glos") return PageState.glossary;
  if (path.indexOf("/") < 0) return PageState.home;
  if (head === "root" || path.startsWith("end/") || path.startsWith("review/") || path.startsWith("progress/")) return PageState.other;
  return PageState.course;
}

/** The lists of contents, exercises and glossary end with a gap above the notice. */
export const isListPage = (state: PageState): boolean => state >= PageState.contents && state <= PageState.glossary;

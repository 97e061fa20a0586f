// The chapters of this edition as progress counts them: their pages, in the order of the
// contents page, and their exercises, in the order of the exercise list. A unit test holds
// this table to those two page files.

interface Exercise {
  path: string;
  title: string;
}

export interface Chapter {
  /** The chapter's toggle item on the contents page. */
  name: string;
  pages: string[];
  exercises: Exercise[];
}

const inFolder = (folder: string, names: string[]): string[] => names.map((n) => `${folder}/${n}.htm`);

export const CHAPTERS: readonly Chapter[] = [
  { name: "Introducing Tolvane", pages: inFolder("intro", ["intro", "how", "convent", "about"]), exercises: [] },
  { name: "Word Classes", pages: inFolder("wordclas", ["index", "criteria", "replace", "criteria2", "open"]), exercises: [] },
  {
    name: "Nouns",
    pages: inFolder("nouns", ["index", "character", "plural", "possess", "common", "count", "pronoun", "otherpron", "numeral", "gender"]),
    exercises: [
      { path: "nouns/ex1.htm", title: "Spot the Noun!" },
      { path: "nouns/ex2.htm", title: "Is the Noun Countable?" },
      { path: "nouns/ex4.htm", title: "Spot the Pronoun!" },
      { path: "nouns/ex3.htm", title: "Classify the Pronoun!" },
    ],
  },
  {
    name: "Determiners",
    pages: inFolder("determin", ["index", "numerals", "pronoun", "ordering"]),
    exercises: [
      { path: "determin/ex1.htm", title: "Numeral or Determiner?" },
      { path: "determin/ex2.htm", title: "Determiner or Pronoun?" },
      { path: "determin/ex3.htm", title: "Spot the Determiner!" },
    ],
  },
];

export const COURSE_PAGES: readonly string[] = CHAPTERS.flatMap((c) => c.pages);

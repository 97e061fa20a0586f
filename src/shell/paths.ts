// The paths navigation may follow: the content's page files and the two glossary forms.
// Anything else (a script of the host, a stored text that looks like a call) is refused
// before it can be fetched or run.

const FOLDERS = "intro|wordclas|nouns|determin|end|contents|exlist|glossary|root";
const PAGE_FILE = new RegExp(`^(?:index\\.htm|(?:${FOLDERS})/[a-z0-9]+\\.htm)$`);
// A tag link followed on a course page carries that page's folder.
const TAG = new RegExp(`^(?:(?:${FOLDERS})/)?glossary\\?tag=[a-z]*$`);
// The search text is at most twelve typed characters, none of them a control character.
const SEARCH = /^\?q=[^\u0000-\u001f\u007f]{1,12}$/u;

/** A page file of the content, as the loader fetches it. */
export const isPageFile = (path: string): boolean => PAGE_FILE.test(path);

/** A path navigation may follow: a page file, a glossary tag or a glossary search. */
export const isContentPath = (path: unknown): path is string =>
  typeof path === "string" && (PAGE_FILE.test(path) || TAG.test(path) || SEARCH.test(path));

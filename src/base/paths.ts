// The paths navigation may follow: the content's page files and the two glossary forms.
// Anything else (a script of the host, a stored text that looks like a call) is refused
// before it can be fetched or run. Chapter folders of the full edition pass, so that their
// pages show the unavailable page as a missing file does.

const PAGE_FILE = /^(?:index\.htm|[a-z][a-z0-9]*\/[a-z0-9]+\.htm)$/;
// A tag link followed on a course page carries that page's folder.
const TAG = /^(?:[a-z][a-z0-9]*\/)?glossary\?tag=[a-z]*$/;
// The search text is at most twelve typed characters: no control character, and no "?",
// which would make it read as a tag.
const SEARCH = /^\?q=[^\u0000-\u001f\u007f?]{1,12}$/u;

/** A page file of the content, as the loader fetches it. */
export const isPageFile = (path: string): boolean => PAGE_FILE.test(path);

/** A path navigation may follow: a page file, a glossary tag or a glossary search. */
export const isContentPath = (path: unknown): path is string =>
  typeof path === "string" && (PAGE_FILE.test(path) || TAG.test(path) || SEARCH.test(path));

/**
 * What the items of a page do beyond the layout: the main view hands this in, so that the
 * layout knows nothing of navigation, the glossary or the options.
 */
export interface PageActions {
  /** A page load is under way: no item is followed meanwhile. */
  loading(): boolean;
  /** The height of the page area between the bars. */
  viewHeight(): number;
  /** Follows an item's link (a page path, or "#tag" for a glossary entry); `openEntry` names the entry open on the page. */
  follow(link: string, openEntry: string | undefined): void;
  /** The link of an item that has none of its own. */
  linkOfText(text: string): string;
  toggleOption(item: HTMLElement): void;
  slideOption(item: HTMLElement): void;
}

/** A layout with no one to act for it: the start screen's, and any built before the wiring. */
export const NO_ACTIONS: PageActions = {
  loading: () => false,
  viewHeight: () => (typeof window === "undefined" ? 0 : window.innerHeight),
  follow: () => undefined,
  linkOfText: () => "",
  toggleOption: () => undefined,
  slideOption: () => undefined,
};

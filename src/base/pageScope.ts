// What a page on screen has started and must not outlive it: its timers, listeners, effects
// and the state its features keep for it. Each page shown has its own register; leaving the
// page ends everything in it at once, so that nothing a page armed can act once another page
// (or a new attempt) has begun. The modules below navigation reach the register of the page
// on screen through the functions at the end; navigation alone makes a register current.

type Ending = () => void;

/** The register of one page shown. */
export interface PageScope {
  /** Registers what ends something the page started; the returned function ends it early. */
  onEnd(end: Ending): Ending;
  /** A timer of the page: it never fires once the page is left. The result cancels it. */
  timeout(fn: () => void, ms: number): Ending;
  /** A repeating timer of the page; the result stops it. */
  interval(fn: () => void, ms: number): Ending;
  /** A listener that lives as long as the page; the result removes it. */
  listen(target: EventTarget, type: string, fn: EventListenerOrEventListenerObject, options?: AddEventListenerOptions): Ending;
  /** The value a feature keeps for this page under `owner`, made on first asking. */
  keep<T>(owner: object, make: () => T): T;
  /** Runs `fn` once the page is off the screen, not before (a leave that leads nowhere keeps the page). */
  onGone(fn: () => void): void;
  /**
   * The page is being left: everything registered so far ends, in the order it was
   * registered. The page may stay on screen a while (a link that leads nowhere, a load
   * that fails): what it starts from then on ends when it is disposed of.
   */
  endAll(): void;
  /** The page is off the screen: all it registered ends, its kept state goes, and nothing more starts. */
  dispose(): void;
}

const NOTHING: Ending = () => undefined;

export function newPageScope(): PageScope {
  const endings = new Set<Ending>();
  const kept = new Map<object, unknown>();
  const gone: (() => void)[] = [];
  let over = false;
  const scope: PageScope = {
    onEnd(end) {
      if (over) {
        end();
        return NOTHING;
      }
      const once = (): void => {
        if (endings.delete(once)) end();
      };
      endings.add(once);
      return once;
    },
    timeout(fn, ms) {
      if (over) return NOTHING;
      const timer = setTimeout(() => {
        endings.delete(cancel);
        fn();
      }, ms);
      const cancel = scope.onEnd(() => clearTimeout(timer));
      return cancel;
    },
    interval(fn, ms) {
      if (over) return NOTHING;
      const timer = setInterval(fn, ms);
      return scope.onEnd(() => clearInterval(timer));
    },
    listen(target, type, fn, options) {
      if (over) return NOTHING;
      target.addEventListener(type, fn, options);
      return scope.onEnd(() => target.removeEventListener(type, fn, options));
    },
    keep<T>(owner: object, make: () => T): T {
      if (!kept.has(owner)) kept.set(owner, make());
      return kept.get(owner) as T;
    },
    onGone(fn) {
      if (over) fn();
      else gone.push(fn);
    },
    endAll() {
      for (const end of [...endings]) end();
    },
    dispose() {
      if (over) return;
      over = true;
      scope.endAll();
      endings.clear();
      kept.clear();
      for (const fn of gone.splice(0)) fn();
    },
  };
  return scope;
}

let current = newPageScope();

/** Makes `scope` the register of the page on screen; only the shown page's owner calls it. */
export function enterPageScope(scope: PageScope): void {
  current = scope;
}

/** The register of the page on screen. */
export const shownScope = (): PageScope => current;

export const onPageEnd = (end: Ending): Ending => current.onEnd(end);
export const onPageGone = (fn: () => void): void => current.onGone(fn);
export const pageTimeout = (fn: () => void, ms: number): Ending => current.timeout(fn, ms);
export const pageInterval = (fn: () => void, ms: number): Ending => current.interval(fn, ms);
export const pageListener = (target: EventTarget, type: string, fn: EventListenerOrEventListenerObject, options?: AddEventListenerOptions): Ending =>
  current.listen(target, type, fn, options);

/**
 * State a module keeps for the page on screen: the accessor gives the shown page's own copy,
 * made fresh for each page, so that nothing of it is left over when the next page shows.
 */
export function pageState<T>(make: () => T): () => T {
  const owner = {};
  return () => current.keep(owner, make);
}

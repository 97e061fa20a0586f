// What a page on screen has started and must not outlive it: its timers, listeners, effects
// and the state its features keep for it. Each page shown has its own register; leaving the
// page ends everything in it at once, so that nothing a page armed can act once another page
// (or a new attempt) has begun. The modules below navigation reach the register of the page
// on screen through the functions at the end; navigation alone makes a register current.

type Ending = () => void;

export class PageScope {
  private readonly endings = new Set<Ending>();
  private readonly kept = new Map<object, unknown>();
  private over = false;

  /** The page is off the screen: whatever is registered from now on ends at once. */
  get ended(): boolean {
    return this.over;
  }

  /** Registers what ends something the page started; the returned function ends it early. */
  onEnd(end: Ending): Ending {
    if (this.over) {
      end();
      return () => undefined;
    }
    const once = (): void => {
      if (!this.endings.delete(once)) return;
      end();
    };
    this.endings.add(once);
    return once;
  }

  /** A timer of the page: it never fires once the page is left. The result cancels it. */
  timeout(fn: () => void, ms: number): Ending {
    if (this.over) return () => undefined;
    const timer = setTimeout(() => {
      this.endings.delete(cancel);
      fn();
    }, ms);
    const cancel = this.onEnd(() => clearTimeout(timer));
    return cancel;
  }

  /** A repeating timer of the page; the result stops it. */
  interval(fn: () => void, ms: number): Ending {
    if (this.over) return () => undefined;
    const timer = setInterval(fn, ms);
    return this.onEnd(() => clearInterval(timer));
  }

  /** A listener that lives as long as the page; the result removes it. */
  listen(target: EventTarget, type: string, fn: EventListenerOrEventListenerObject, options?: AddEventListenerOptions): Ending {
    if (this.over) return () => undefined;
    target.addEventListener(type, fn, options);
    return this.onEnd(() => target.removeEventListener(type, fn, options));
  }

  /** The value a feature keeps for this page under `owner`, made on first asking. */
  keep<T>(owner: object, make: () => T): T {
    if (!this.kept.has(owner)) this.kept.set(owner, make());
    return this.kept.get(owner) as T;
  }

  /**
   * The page is being left: everything registered so far ends, in the order it was
   * registered. The page may stay on screen a while (a link that leads nowhere, a load
   * that fails): what it starts from then on ends when it is disposed of.
   */
  endAll(): void {
    for (const end of [...this.endings]) end();
  }

  /** The page is off the screen: all it registered ends, its kept state goes, and nothing more starts. */
  dispose(): void {
    if (this.over) return;
    this.over = true;
    this.endAll();
    this.endings.clear();
    this.kept.clear();
  }
}

let current = new PageScope();

/** Makes `scope` the register of the page on screen; only the shown page's owner calls it. */
export function enterPageScope(scope: PageScope): void {
  current = scope;
}

/** The register of the page on screen. */
export const shownScope = (): PageScope => current;

export const onPageEnd = (end: Ending): Ending => current.onEnd(end);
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

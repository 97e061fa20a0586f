// What the page on screen has started and must not outlive it: its timers, listeners and
// effects. Whoever starts one registers it here; leaving the page ends them all at once,
// so that nothing a page armed can act once another page (or a new attempt) has begun.

type Ending = () => void;

const endings = new Set<Ending>();

/** Registers what ends something the page started; the returned function ends it early. */
export function onPageEnd(end: Ending): Ending {
  const once = (): void => {
    if (!endings.delete(once)) return;
    end();
  };
  endings.add(once);
  return once;
}

/** A timer of the page shown: it never fires once the page is left. The result cancels it. */
export function pageTimeout(fn: () => void, ms: number): Ending {
  const timer = setTimeout(() => {
    endings.delete(cancel);
    fn();
  }, ms);
  const cancel = onPageEnd(() => clearTimeout(timer));
  return cancel;
}

/** A repeating timer of the page shown; the result stops it. */
export function pageInterval(fn: () => void, ms: number): Ending {
  const timer = setInterval(fn, ms);
  return onPageEnd(() => clearInterval(timer));
}

/** A listener that lives as long as the page shown; the result removes it. */
export function pageListener(target: EventTarget, type: string, fn: EventListenerOrEventListenerObject, options?: AddEventListenerOptions): Ending {
  target.addEventListener(type, fn, options);
  return onPageEnd(() => target.removeEventListener(type, fn, options));
}

/** The page is left: everything it registered ends, in the order it was registered. */
export function endPage(): void {
  for (const end of [...endings]) end();
}

/*
 * Checks that timers, listeners, endings and kept state last as long as the page that started
 * them. Fake timers hold the clock, so each test moves time by hand, and nextPage changes the
 * shown page in between. The current register is module state that the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onPageEnd, onPageGone, pageInterval, pageListener, pageState, pageTimeout, shownScope } from "./pageScope.ts";
import { nextPageScope as nextPage } from "../fixtures.ts";

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh page, so that nothing an earlier test left registered ends inside the next one.
  nextPage();
});
afterEach(() => vi.useRealTimers());

describe("what a page starts ends when it is left", () => {
  it("ends timers, intervals and listeners in one call", () => {
    const fired = vi.fn();
    const ticked = vi.fn();
    const heard = vi.fn();
    const target = new EventTarget();
    pageTimeout(fired, 300);
    pageInterval(ticked, 50);
    pageListener(target, "ping", heard);
    // At 120 ms the 50 ms interval has ticked twice, at 50 and 100, and the 300 ms timer is still
    // waiting.
    vi.advanceTimersByTime(120);
    nextPage();
    vi.advanceTimersByTime(1000);
    target.dispatchEvent(new Event("ping"));
    expect(fired).not.toHaveBeenCalled();
    expect(ticked).toHaveBeenCalledTimes(2);
    expect(heard).not.toHaveBeenCalled();
  });

  it("runs each ending once: not again after it was ended early, nor after its timer fired", () => {
    const ended = vi.fn();
    const end = onPageEnd(ended);
    end();
    // The first call took the ending out of the register, so this one finds nothing to run.
    end();
    nextPage();
    expect(ended).toHaveBeenCalledTimes(1);
    const fired = vi.fn();
    pageTimeout(fired, 10);
    vi.advanceTimersByTime(10);
    // The spy goes in after the timer has fired. A fired timer drops its own ending, so the page
    // change has nothing to clear.
    const cleared = vi.spyOn(globalThis, "clearTimeout");
    nextPage();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cleared).not.toHaveBeenCalled();
  });

  it("gives what the last page's endings start to the page that follows", () => {
    const next = vi.fn();
    // This ending runs during the page change. The new register must be current by then, since one
    // already disposed of would refuse the timer.
    onPageEnd(() => pageTimeout(next, 10));
    nextPage();
    vi.advanceTimersByTime(10);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("a page left that stays on screen (a link that led nowhere) runs what it starts next, until it is replaced", () => {
    const before = vi.fn();
    const after = vi.fn();
    const later = vi.fn();
    const gone = vi.fn();
    pageTimeout(before, 10);
    onPageGone(gone);
    // Ends what is registered without disposing of the page: the first timer is cancelled, while
    // the register still accepts new ones and onGone keeps waiting.
    shownScope().endAll();
    pageTimeout(after, 10);
    pageTimeout(later, 50);
    vi.advanceTimersByTime(20);
    expect(gone).not.toHaveBeenCalled();
    nextPage();
    vi.advanceTimersByTime(100);
    expect([before.mock.calls.length, after.mock.calls.length, later.mock.calls.length, gone.mock.calls.length]).toEqual([0, 1, 0, 1]);
  });

  it("starts nothing on a page off the screen, and ends at once what is registered there", () => {
    // The register handed back belongs to the page just left. Its timers and listeners are
    // refused, and onEnd runs its ending on the spot.
    const left = nextPage();
    const fired = vi.fn();
    const heard = vi.fn();
    const target = new EventTarget();
    const ended = vi.fn();
    left.timeout(fired, 0);
    left.interval(fired, 10);
    left.listen(target, "ping", heard);
    left.onEnd(ended);
    vi.advanceTimersByTime(100);
    target.dispatchEvent(new Event("ping"));
    expect([fired.mock.calls.length, heard.mock.calls.length, ended.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it("keeps a module's state for one page: the next page gets its own, made afresh", () => {
    const made = vi.fn(() => ({ taps: 0 }));
    const taps = pageState(made);
    taps().taps++;
    taps().taps++;
    expect(taps().taps).toBe(2);
    nextPage();
    expect(taps().taps).toBe(0);
    expect(made).toHaveBeenCalledTimes(2);
  });
});

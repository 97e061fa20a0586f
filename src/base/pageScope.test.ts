import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { endPage, onPageEnd, pageInterval, pageListener, pageTimeout } from "./pageScope.ts";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  endPage();
  vi.useRealTimers();
});

describe("what a page starts ends when it is left", () => {
  it("ends timers, intervals and listeners in one call", () => {
    const fired = vi.fn();
    const ticked = vi.fn();
    const heard = vi.fn();
    const target = new EventTarget();
    pageTimeout(fired, 300);
    pageInterval(ticked, 50);
    pageListener(target, "ping", heard);
    vi.advanceTimersByTime(120);
    endPage();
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
    end();
    endPage();
    expect(ended).toHaveBeenCalledTimes(1);
    const fired = vi.fn();
    pageTimeout(fired, 10);
    vi.advanceTimersByTime(10);
    const cleared = vi.spyOn(globalThis, "clearTimeout");
    endPage();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cleared).not.toHaveBeenCalled();
  });

  it("keeps what the next page registers while the last page's endings run", () => {
    const next = vi.fn();
    onPageEnd(() => pageTimeout(next, 10));
    endPage();
    vi.advanceTimersByTime(10);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

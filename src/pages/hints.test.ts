// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideHint, setHintsOn, showHint, hintsOn } from "./hints.ts";

/**
 * The box is attached to the document because hint() and the removal code both look hints up by id
 * there; a detached one would never be found.
 */
const box = (): HTMLElement => {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return el;
};
const hint = (n: number): HTMLElement | null => document.getElementById("hint" + n);

// The order matters: hideHint does nothing while hints are off, so the switch goes on first, and
// it finds a hint through the document, so the body is emptied last. The fake clock also drives
// Date.now(), from which the fade works out its opacity.
beforeEach(() => {
  vi.useFakeTimers();
  setHintsOn(true);
  for (const n of [2, 3, 4]) hideHint(n);
  document.body.replaceChildren();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("showing a hint", () => {
  it("puts the hand and the text in a frame at the end of the container", () => {
    const c = box();
    c.appendChild(document.createElement("p"));
    showHint(c, "Clear<br>All", 2);
    const frame = c.lastElementChild!;
    expect(frame.className).toBe("hframe");
    expect(frame.children).toHaveLength(1);
    expect(frame.firstElementChild).toBe(hint(2));
    expect(hint(2)!.innerHTML).toBe('<div class="handup"></div>Clear<br>All');
  });

  it("stays two seconds, then fades over five and stays in place invisible", () => {
    const c = box();
    showHint(c, "Tap to<br>change<br>example", 4);
    const el = hint(4)!;
    vi.advanceTimersByTime(2000);
    // The fade has only just begun; its first write comes one 200 ms step later, as 1 - 200/5000 =
    // 0.96.
    expect(el.style.opacity).toBe("");
    vi.advanceTimersByTime(200);
    expect(Number(el.style.opacity)).toBeCloseTo(0.96);
    vi.advanceTimersByTime(2400);
    expect(Number(el.style.opacity)).toBeCloseTo(0.48);
    // At 5000 ms the opacity is exactly 0 and the interval still runs. Only the step at 5200 ms
    // goes below zero and clears it, hence 2600 here and not 2400.
    vi.advanceTimersByTime(2600);
    expect(el.style.opacity).toBe("0");
    expect(vi.getTimerCount()).toBe(0);
    expect(el.isConnected).toBe(true);
  });

  it("shown again in the same place keeps its text, shows fully and restarts its two seconds", () => {
    const c = box();
    showHint(c, "No<br>results<br>found", 3);
    vi.advanceTimersByTime(3000);
    expect(Number(hint(3)!.style.opacity)).toBeLessThan(1);
    // The container already holds hint 3, so its element is reused and the new text is dropped;
    // only the timers and the opacity start afresh.
    showHint(c, "Something else", 3);
    expect(hint(3)!.style.opacity).toBe("1");
    expect(hint(3)!.textContent).toBe("Noresultsfound");
    expect(c.querySelectorAll(".hframe")).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(hint(3)!.style.opacity).toBe("1");
    vi.advanceTimersByTime(200);
    expect(Number(hint(3)!.style.opacity)).toBeCloseTo(0.96);
  });

  it("moves a hint shown elsewhere to the new container", () => {
    const first = box();
    const second = box();
    showHint(first, "Clear<br>All", 2);
    showHint(second, "Clear<br>All", 2);
    // The old frame goes along with the hint, so the id stays unique in the document.
    expect(first.children).toHaveLength(0);
    expect(hint(2)!.parentElement!.parentElement).toBe(second);
    expect(document.querySelectorAll("#hint2")).toHaveLength(1);
  });
});

describe("removing a hint", () => {
  it("takes the frame away and stops its fade", () => {
    const c = box();
    showHint(c, "Clear<br>All", 2);
    // 400 ms into the fade, so it is the repeating interval that has to be stopped, not the first
    // timeout.
    vi.advanceTimersByTime(2400);
    hideHint(2);
    expect(c.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(() => hideHint(2)).not.toThrow();
  });
});

describe("the hint switch", () => {
  it("off: nothing is shown and a shown hint is not removed", () => {
    expect(hintsOn).toBe(true);
    const c = box();
    showHint(c, "Tap to<br>change<br>example", 4);
    setHintsOn(false);
    expect(hintsOn).toBe(false);
    showHint(c, "No<br>results", 3);
    expect(hint(3)).toBeNull();
    // Hiding obeys the switch too, so hint 4 stays until hints are on again.
    hideHint(4);
    expect(hint(4)).not.toBeNull();
    setHintsOn(true);
    hideHint(4);
    expect(hint(4)).toBeNull();
  });
});

describe("hint texts", () => {
  const HAND = '<div class="handup"></div>';
  const html = (text: string): string => {
    showHint(box(), text, 2);
    const shown = hint(2)!.innerHTML;
    expect(shown.startsWith(HAND)).toBe(true);
    return shown.slice(HAND.length);
  };
  // Expected values are innerHTML as serialized: a decoded ampersand is escaped again, and an
  // unknown tag shows as text. In the last row the closing div does not match the open span, so it
  // becomes text inside it.
  it.each([
    ["Tap to<br>change<br>example", "Tap to<br>change<br>example"],
    ['<div class="ghint">No<br/>results</div>', '<div class="ghint">No<br>results</div>'],
    ["Fish &amp; chips", "Fish &amp; chips"],
    ['<img src="x" onerror="boom()">', '&lt;img src="x" onerror="boom()"&gt;'],
    ["<span>open</div>", "<span>open&lt;/div&gt;</span>"],
  ])("%j builds %j", (text, built) => {
    expect(html(text)).toBe(built);
  });
});

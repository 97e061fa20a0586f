// @vitest-environment happy-dom
// What the features start on a page (a timer, a listener, an effect) never acts once the
// learner has left it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onPageEnd } from "../base/pageScope.ts";
import { newShownPage, replaceShownPage, type ShownPage } from "../navigation/shownPage.ts";
import { PageState } from "../navigation/pageStates.ts";
import { frameElement } from "./exercises/effects.ts";
import { watchReading } from "./progress/reading.ts";
import { COURSE_PAGES } from "./progress/course.ts";
import type { RecordStore } from "./progress/records.ts";

const showPage = (): ShownPage => replaceShownPage(newShownPage(document.body, "index.htm", PageState.home));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
  showPage();
});
afterEach(() => vi.useRealTimers());

/** A store that keeps what is written, for the read marks. */
function store(): RecordStore & { written: string[] } {
  const written: string[] = [];
  return { written, read: () => undefined, write: (family) => void written.push(family), hash: () => 0, log: () => undefined };
}

interface Case {
  what: string;
  /** Starts the feature's work on the page shown; gives what tells whether it acted after the leave. */
  arm(): () => unknown;
  /** What the check reads when nothing acted. */
  untouched: unknown;
}

const CASES: Case[] = [
  {
    what: "the framing effect's steps (an interval)",
    arm() {
      document.body.innerHTML = '<span id="word">cook</span><div class="effect"></div>';
      const fx = document.querySelector<HTMLElement>(".effect")!;
      frameElement(document.getElementById("word")!, true, 5);
      vi.advanceTimersByTime(15);
      return () => `${fx.style.opacity} ${fx.style.visibility}`;
    },
    untouched: "1 visible",
  },
  {
    what: "the read mark's watch of a course page (a scroll listener and a timer)",
    arm() {
      document.body.innerHTML = '<div id="n"><div class="next" link="next.htm"></div></div>';
      const records = store();
      const end = document.getElementById("n")!;
      watchReading({ records, pageArea: () => ({ top: 0, bottom: 600 }), resolvePath: (l) => l, onPageEnd }, document.body, COURSE_PAGES[0]!);
      // the end of the page comes into view only once the learner has gone
      return () => {
        end.getBoundingClientRect = () => ({ top: 100, height: 40, bottom: 140, left: 0, right: 100, width: 100, x: 0, y: 100, toJSON: () => "" });
        window.dispatchEvent(new Event("scroll"));
        vi.advanceTimersByTime(10);
        return records.written.filter((f) => f === "readpages1");
      };
    },
    untouched: [],
  },
];

describe("leaving a page ends what its features started", () => {
  it.each(CASES)("$what", ({ arm, untouched }) => {
    const acted = arm();
    showPage();
    vi.advanceTimersByTime(1000);
    expect(acted()).toEqual(untouched);
  });

  it.each(CASES)("$what acts while its page is shown (the check can fail)", ({ arm, untouched }) => {
    const acted = arm();
    vi.advanceTimersByTime(1000);
    expect(acted()).not.toEqual(untouched);
  });
});

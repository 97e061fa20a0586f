// The exercise clock: counts an attempt's seconds, moves the head view's hand and calls
// time at the limit when asked to.

interface ClockDisplay {
  init(): void;
  hand(seconds: number): void;
  end(seconds: number): void;
}

export function makeClock(display: ClockDisplay, now: () => number = Date.now) {
  let started = 0;
  let pausedAt = 0;
  let limit = 0;
  let alarm = false;
  let timer: ReturnType<typeof setInterval> | 0 = 0;
  let stoppedAt = 0;
  let begun = false;
  // A pause or a stop freezes the count by putting its own moment in place of now(). Seconds are
  // rounded down: started at 1000 and read at 3999, the clock gives 2.
  const seconds = (): number => Math.floor(((pausedAt || stoppedAt || now()) - started) / 1000);
  const tick = (): void => {
    const s = seconds();
    if (alarm && s >= limit) {
      stop();
      display.end(limit);
    } else display.hand(s);
  };
  function stop(): void {
    if (timer) clearInterval(timer);
    // Only a running clock records its end, at the pause if there is one, so a second stop leaves
    // the count alone.
    if (timer && !stoppedAt) stoppedAt = pausedAt || now();
    timer = 0;
  }
  return {
    startClock(seconds: number, _sounds: boolean, withAlarm: boolean): void {
      stop();
      begun = true;
      started = now();
      pausedAt = 0;
      stoppedAt = 0;
      limit = seconds;
      alarm = withAlarm;
      display.init();
      display.hand(0);
      timer = setInterval(tick, 250);
    },
    stopClock: stop,
    pauseClock(): void {
      if (timer && !pausedAt) pausedAt = now();
    },
    resumeClock(): void {
      if (!pausedAt) return;
      // Moving the start forward by the pause's length keeps the paused time out of the count.
      started += now() - pausedAt;
      pausedAt = 0;
    },
    // Before the first start, started is 0 and the count would be the whole reading of now().
    Time: (): number => (begun ? seconds() : 0),
  };
}

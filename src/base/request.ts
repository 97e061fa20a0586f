// Every file the app waits on is read through here: one time limit, and two outcomes. The
// answer arrives whole, or the read fails (no connection, no answer in time, given up by its
// caller), and a later call always goes to the network afresh.

/** How long a file may take to arrive before the learner is told and offered another try. */
export const REQUEST_LIMIT_MS = 10_000;

/** A file as read: its status and, when the status is a success, its text. */
export interface FileAnswer {
  status: number;
  text: string;
}

export const succeeded = (answer: FileAnswer): boolean => answer.status >= 200 && answer.status < 300;

/** A signal that aborts with a timeout after `ms`, or with `given` when that aborts first. */
function limitedSignal(ms: number, given?: AbortSignal): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException(`no answer in ${ms / 1000} s`, "TimeoutError")), ms);
  const passOn = (): void => controller.abort(given!.reason);
  if (given?.aborted) passOn();
  else given?.addEventListener("abort", passOn, { once: true });
  return {
    signal: controller.signal,
    done() {
      clearTimeout(timer);
      given?.removeEventListener("abort", passOn);
    },
  };
}

/**
 * Reads `path` whole within the time limit; the body counts, so a file that stalls halfway
 * fails like one that never starts. `signal` lets the caller give the read up.
 */
export async function readWithinLimit(path: string, signal?: AbortSignal, ms = REQUEST_LIMIT_MS): Promise<FileAnswer> {
  const limit = limitedSignal(ms, signal);
  try {
    const r = await fetch(path, { signal: limit.signal });
    return { status: r.status, text: r.ok ? await r.text() : "" };
  } finally {
    limit.done();
  }
}

/** The text of `path`, or a throw that says why there is none. */
export async function readTextWithinLimit(path: string, signal?: AbortSignal): Promise<string> {
  const answer = await readWithinLimit(path, signal);
  if (!succeeded(answer)) throw new Error(`status ${answer.status}`);
  return answer.text;
}

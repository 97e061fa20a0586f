// A module built as a file of its own and imported when first asked for, within the time
// limit of every file the app waits on. Some browsers keep an import that failed for good,
// so a try after a failed download asks under another address (the query names the same
// file), and reaches the network again.

import { REQUEST_LIMIT_MS } from "./request.ts";

interface OnDemand<M> {
  /** The module, once it has arrived. */
  readonly loaded: M | undefined;
  /** The download under way, or the last one, whatever came of it. */
  readonly arriving: Promise<M> | undefined;
  /** Starts the download, unless it has arrived or is on its way; one that failed starts again. */
  fetch(): Promise<M>;
}

export function onDemand<M>(file: string): OnDemand<M> {
  let loaded: M | undefined;
  let arriving: Promise<M> | undefined;
  let failed = false;
  let tries = 0;
  return {
    get loaded() {
      return loaded;
    },
    get arriving() {
      return arriving;
    },
    fetch() {
      if (arriving && !failed) return arriving;
      failed = false;
      const address = tries++ ? `${file}?try=${tries}` : file;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer in ${REQUEST_LIMIT_MS / 1000} s`)), REQUEST_LIMIT_MS);
      });
      arriving = Promise.race([import(address) as Promise<M>, late]).finally(() => clearTimeout(timer)).then(
        (m) => (loaded = m),
        (e: unknown) => {
          failed = true;
          throw e;
        },
      );
      arriving.catch(() => undefined);
      return arriving;
    },
  };
}

// The app's service worker: it keeps every file of the app, so that after a first visit the
// app runs with no network. The build gives it the list of files, each with the integrity
// hash of its content. A file is fetched once per version: one that this visit has already
// downloaded is taken from the browser's cache, and the integrity check turns away a copy
// there that belongs to another version. The page and exercise files come in one file of
// them all, as on a slow link every request costs a round trip. A new worker waits until a
// page asks it to take over, so no page is swapped under an exercise.

interface KeptFile {
  /** Relative to the worker's scope. */
  url: string;
  integrity: string;
  /** A page or exercise file: its text is in the file of pages. */
  page?: boolean;
}
declare const KEPT_FILES: KeptFile[];
declare const PAGES_FILE: KeptFile;

interface ExtendableEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (e: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (e: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE = "tolvane-app";
/** As many fetches at once as a browser opens connections to one host. */
const AT_ONCE = 6;

const address = (url: string): string => new URL(url, worker.registration.scope).href;
/** Each version of a file is kept under an address of its own, so versions never overwrite each other. */
const keyOf = (file: KeptFile): string => `${address(file.url)}?v=${encodeURIComponent(file.integrity)}`;
const keys = new Map(KEPT_FILES.map((f) => [address(f.url), keyOf(f)]));

const TYPES: Record<string, string> = { htm: "text/html; charset=utf-8", json: "application/json" };

async function fetchVersion(file: KeptFile): Promise<Response> {
  const ask = (cache: RequestCache) => fetch(file.url, { cache, integrity: file.integrity, credentials: "same-origin" });
  try {
    const kept = await ask("force-cache");
    if (kept.ok) return kept;
  } catch {
    // not this version: ask the server
  }
  const fresh = await ask("no-cache");
  if (!fresh.ok) throw new Error(`${file.url}: status ${fresh.status}`);
  return fresh;
}

/** Each page file this version lacks, as the file of pages holds it. */
async function pagesFrom(wanted: KeptFile[]): Promise<[KeptFile, Response][]> {
  if (!wanted.length) return [];
  const texts = (await (await fetchVersion(PAGES_FILE)).json()) as Record<string, string>;
  return wanted.map((f) => {
    const text = texts[f.url];
    if (text === undefined) throw new Error(`${PAGES_FILE.url} lacks ${f.url}`);
    return [f, new Response(text, { headers: { "content-type": TYPES[f.url.slice(f.url.lastIndexOf(".") + 1)]! } })];
  });
}

/**
 * Fetches the files this version lacks, a few at a time: each is stored while the next one
 * is already on its way. Any failure fails the install.
 */
async function keepAll(): Promise<void> {
  const cache = await caches.open(CACHE);
  const present = new Set((await cache.keys()).map((r) => r.url));
  const lacking = KEPT_FILES.filter((f) => !present.has(keyOf(f)));
  const queue = lacking.filter((f) => !f.page);
  const stored: Promise<void>[] = [];
  const work = async (): Promise<void> => {
    for (let file = queue.shift(); file; file = queue.shift()) stored.push(cache.put(keyOf(file), await fetchVersion(file)));
  };
  const pages = pagesFrom(lacking.filter((f) => f.page)).then((all) => {
    for (const [file, response] of all) stored.push(cache.put(keyOf(file), response));
  });
  await Promise.all([pages, ...Array.from({ length: AT_ONCE }, work)]);
  await Promise.all(stored);
}

/** Drops the files of other versions, and the stores of earlier workers. */
async function dropOthers(): Promise<void> {
  for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
  const cache = await caches.open(CACHE);
  const wanted = new Set(keys.values());
  await Promise.all((await cache.keys()).filter((r) => !wanted.has(r.url)).map((r) => cache.delete(r)));
}

async function answer(request: Request, key: string): Promise<Response> {
  // a file somehow missing from the store is fetched: offline that fails as a network error
  return (await (await caches.open(CACHE)).match(key)) ?? fetch(request);
}

worker.addEventListener("install", (e) => e.waitUntil(keepAll()));
worker.addEventListener("activate", (e) => e.waitUntil(dropOthers().then(() => worker.clients.claim())));
worker.addEventListener("message", (e) => {
  if ((e.data as { type?: string } | null)?.type === "SKIP_WAITING") void worker.skipWaiting();
});
worker.addEventListener("fetch", (e) => {
  const { request } = e;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== location.origin) return;
  // a query never names another file: a retried download asks with one to pass the browser's memory of a failure
  url.search = "";
  url.hash = "";
  const key = keys.get(url.pathname.endsWith("/") ? url.href + "index.html" : url.href);
  if (key) e.respondWith(answer(request, key));
  // Every page of the edition is kept. A page file outside the list is one this edition
  // lacks: offline, it still answers as a missing file, not as a failure to connect.
  else if (url.pathname.endsWith(".htm"))
    e.respondWith(fetch(request).catch(() => new Response("", { status: 404, statusText: "Not Found" })));
});

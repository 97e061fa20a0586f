// Serves dist/ (or another built app directory) on PORT (8080 by default): only files under
// that directory, with the headers that a page's meta tags cannot carry. A file whose name
// carries its content hash is cached for a year; any other file carries an ETag and is asked
// about again each time, answered 304 while it is unchanged. Text goes brotli or gzip coded,
// from the copies the build wrote beside it, to a client that accepts it. A malformed
// request gets 400 and the server goes on.
import { createServer } from "node:http";
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const TYPES = {
  ".html": "text/html; charset=utf-8", ".htm": "text/html; charset=utf-8", ".js": "text/javascript",
  ".css": "text/css", ".json": "application/json", ".txt": "text/plain; charset=utf-8",
  ".png": "image/png", ".svg": "image/svg+xml", ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};
// The pictures in PNG and ICO are compressed already.
export const TEXT = new Set([".html", ".htm", ".js", ".css", ".json", ".svg", ".txt", ".webmanifest"]);
/** The bundler names a chunk after its content: a new content is a new name, never a new body. */
export const HASHED = /-[A-Z0-9]{8}\.[a-z]+$/;
export const CACHING = {
  hashed: "public, max-age=31536000, immutable",
  other: "no-cache",
};
// Framing by another site would let it lay a decoy over the app's dialogs.
const HEADERS = {
  "content-security-policy": "frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** The codings offered, best first, with the suffix of the build's copy and the coder that makes it. */
export const CODINGS = [
  { name: "br", suffix: ".br", pack: promisify(brotliCompress), options: { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } } },
  { name: "gzip", suffix: ".gz", pack: promisify(gzip), options: { level: 9 } },
];

/** The file under root that a request path names, or undefined for a path that names none. */
function fileFor(url, root) {
  let path;
  try {
    path = decodeURIComponent(new URL(url, "http://localhost").pathname);
  } catch {
    return undefined;
  }
  if (path.includes("\0")) return undefined;
  path = normalize(path).replace(/^([/\\])+/, "");
  if (path === "" || path.endsWith(sep)) path = join(path, "index.html");
  const file = join(root, path);
  return file.startsWith(root + sep) ? file : undefined;
}

/** The weights an Accept-Encoding header gives, by coding name. */
function weights(header = "") {
  return new Map(header.toLowerCase().split(",").map((part) => {
    const [name, ...params] = part.split(";").map((p) => p.trim());
    const q = params.find((p) => p.startsWith("q="));
    return [name, q ? Number(q.slice(2)) : 1];
  }));
}

/** The best coding a client accepts (named, or under "*", with a weight above 0), or undefined. */
export function codingFor(header) {
  const w = weights(header);
  return CODINGS.find((c) => (w.get(c.name) ?? w.get("*") ?? 0) > 0);
}

/** Whether an If-None-Match header names the tag (or is "*"); weak tags compare as strong here. */
function matches(header, tag) {
  if (!header) return false;
  return header.split(",").map((t) => t.trim().replace(/^W\//, "")).some((t) => t === "*" || t === tag);
}

export function serve(port, root = dist) {
  // What each file was when last read, so that a file is hashed and coded once per content:
  // a new build (or a test's changed copy) shows as a new modification time or size.
  const known = new Map();
  const current = async (file) => {
    const { mtimeMs, size } = await stat(file);
    let entry = known.get(file);
    if (entry?.mtimeMs !== mtimeMs || entry.size !== size) {
      const body = await readFile(file);
      const hash = createHash("sha256").update(body).digest("base64url").slice(0, 22);
      known.set(file, (entry = { mtimeMs, size, body, hash, coded: new Map() }));
    }
    return entry;
  };
  /** The file's body in a coding: the build's copy when it is as new as the file, else coded here once. */
  const codedBody = (file, entry, coding) => {
    let body = entry.coded.get(coding.name);
    if (!body) {
      body = stat(file + coding.suffix)
        .then((s) => (s.mtimeMs >= entry.mtimeMs ? readFile(file + coding.suffix) : Promise.reject()))
        .catch(() => coding.pack(entry.body, coding.options));
      entry.coded.set(coding.name, body);
    }
    return body;
  };

  const server = createServer(async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...HEADERS, allow: "GET, HEAD" }).end();
      return;
    }
    const file = fileFor(req.url ?? "/", root);
    if (!file) {
      res.writeHead(400, { ...HEADERS, "content-type": "text/plain" }).end("bad request");
      return;
    }
    let entry;
    try {
      entry = await current(file);
    } catch {
      res.writeHead(404, { ...HEADERS, "content-type": "text/plain" }).end("not found");
      return;
    }
    const text = TEXT.has(extname(file));
    const coding = text ? codingFor(req.headers["accept-encoding"]) : undefined;
    const headers = {
      ...HEADERS,
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": HASHED.test(file) ? CACHING.hashed : CACHING.other,
      // each coding is a body of its own, so it has a tag of its own
      etag: `"${entry.hash}${coding ? "-" + coding.name : ""}"`,
    };
    if (text) headers.vary = "accept-encoding";
    if (matches(req.headers["if-none-match"], headers.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = coding ? await codedBody(file, entry, coding) : entry.body;
    if (coding) headers["content-encoding"] = coding.name;
    headers["content-length"] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  });
  // a broken connection ends that request only
  server.on("clientError", (_e, socket) => socket.destroy());
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT) || 8080;
  await serve(port);
  console.log(`Tolvane Lite is running at http://localhost:${port}/`);
}

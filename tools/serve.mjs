// Serves dist/ (or another built app directory) on PORT (8080 by default): only files under
// that directory, with the headers that a page's meta tags cannot carry. Text goes gzipped to
// a client that accepts it. A malformed request gets 400 and the server goes on.
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { promisify } from "node:util";
import { gzip } from "node:zlib";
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
const TEXT = new Set([".html", ".htm", ".js", ".css", ".json", ".svg", ".txt", ".webmanifest"]);
// Framing by another site would let it lay a decoy over the app's dialogs.
const HEADERS = {
  "content-security-policy": "frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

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

/** Whether an Accept-Encoding header allows gzip: named, or under "*", with a weight above 0. */
function acceptsGzip(header = "") {
  const weights = new Map(header.toLowerCase().split(",").map((part) => {
    const [name, ...params] = part.split(";").map((p) => p.trim());
    const q = params.find((p) => p.startsWith("q="));
    return [name, q ? Number(q.slice(2)) : 1];
  }));
  return (weights.get("gzip") ?? weights.get("*") ?? 0) > 0;
}

const packed = promisify(gzip);

export function serve(port, root = dist) {
  // Each file is gzipped once and kept, until a new build (a test's changed version) replaces it.
  const gzipped = new Map();
  const gzippedBody = (file, plain) => {
    let kept = gzipped.get(file);
    if (!kept?.plain.equals(plain)) gzipped.set(file, (kept = { plain, packed: packed(plain, { level: 9 }) }));
    return kept.packed;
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
    try {
      let body = await readFile(file);
      const headers = { ...HEADERS, "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" };
      if (TEXT.has(extname(file))) {
        headers.vary = "accept-encoding";
        if (acceptsGzip(req.headers["accept-encoding"])) {
          body = await gzippedBody(file, body);
          headers["content-encoding"] = "gzip";
        }
      }
      headers["content-length"] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : body);
    } catch {
      res.writeHead(404, { ...HEADERS, "content-type": "text/plain" }).end("not found");
    }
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

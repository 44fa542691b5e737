// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useStandIn } from './support/standIn';

/**
 * Filled in beforeAll, so code that runs while the file is being loaded must not read it yet.
 */
let root: string;

/**
 * `body` keeps the bytes as received, which decompression and length checks need. `text` is the
 * same bytes read as UTF-8 and makes sense only for an uncompressed answer.
 */
interface Answer {
  status: number;
  body: Buffer;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw request, so that the path and the headers go out exactly as written (fetch normalises both). */
function raw(method: string, p: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `server` is declared further down, which works because this runs inside tests, after the
    // whole file has been evaluated.
    const req = request({ host: '127.0.0.1', port: server.port, method, path: p, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body, text: body.toString('utf8'), headers: res.headers });
      });
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end();
  });
}

/** The body as the browser reads it, whichever encoding the server chose. */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.text;
}

const INDEX = '<!doctype html><title>Pexadu</title>' + '<!-- padding -->'.repeat(100);
/**
 * Repetitive on purpose, so that it compresses well: 21 characters 200 times make 4200. All are
 * ASCII, so the string length equals the byte length.
 */
const SCRIPT = 'console.log("entry");'.repeat(200);

/** A file of the build with the compressed copies the build writes beside it. */
function built(dist: string, file: string, text: string): void {
  const full = path.join(dist, file);
  // The nested names need their folders first, since writeFileSync does not create them.
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, text);
  writeFileSync(`${full}.br`, brotliCompressSync(Buffer.from(text)));
  writeFileSync(`${full}.gz`, gzipSync(Buffer.from(text)));
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'pexadu-static-'));
  const dist = path.join(root, 'dist');
  built(dist, 'index.html', INDEX);
  built(dist, 'assets/index-Ab12Cd34.js', SCRIPT);
  built(dist, 'static/map/ride.html', '<html>map</html>');
  // Written without compressed copies and without a hash in the name, for the short cache rule.
  writeFileSync(path.join(dist, 'favicon.svg'), '<svg/>');
  // Lies one level above the dist folder. Its content is the marker the path test looks for in the
  // answers.
  writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The options are given as a function because `root` has no value yet when this line runs.
 */
const server = useStandIn(() => ({ distDir: path.join(root, 'dist') }));

describe('static files: compressed and cached', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('with Accept-Encoding "%s" a hashed script comes as %s, cached for a year', async (accept, encoding) => {
    const js = await raw('GET', '/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    expect(js.status).toBe(200);
    expect(js.headers['content-encoding']).toBe(encoding);
    expect(js.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // The name contains a hash of the build, so changed content gets a new address and the old one
    // may be kept for good.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Tells shared caches to keep the encodings apart; otherwise a browser without brotli could be
    // handed the brotli copy.
    expect(js.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(js)).toBe(SCRIPT);
    // A quarter of 4200 is 1050 bytes, so an answer merely labelled as compressed would fail.
    if (encoding) expect(js.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('pages and the maintenance flag files are never taken from a cache unchecked', async () => {
    // '/pages/login/login' is no file of the build and gets the index page, as the gzip read below
    // confirms. The last address shows that a query does not disturb the file lookup.
    for (const p of ['/', '/index.html', '/pages/login/login', '/static/map/ride.html?x=1']) {
      const page = await raw('GET', p, { 'accept-encoding': 'br' });
      expect(page.status, p).toBe(200);
      expect(page.headers['content-type'], p).toBe('text/html; charset=utf-8');
      expect(page.headers['cache-control'], p).toBe('no-cache');
      expect(page.headers['content-encoding'], p).toBe('br');
    }
    expect(decoded(await raw('GET', '/pages/login/login', { 'accept-encoding': 'gzip' }))).toBe(INDEX);
    for (const p of ['/appImages/other/update-system.txt', '/appImages/other/update.txt']) {
      expect((await raw('GET', p)).headers['cache-control'], p).toBe('no-store');
    }
    // A file of the build without a hash is kept a short while only.
    expect((await raw('GET', '/favicon.svg')).headers['cache-control']).toBe('public, max-age=300');
  });

  it('a page revalidates with its ETag and HEAD answers the headers without a body', async () => {
    const first = await raw('GET', '/', { 'accept-encoding': 'br' });
    const again = await raw('GET', '/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    const head = await raw('HEAD', '/assets/index-Ab12Cd34.js');
    expect(head.status).toBe(200);
    // No Accept-Encoding was sent, so the length announced is that of the uncompressed script,
    // although no body follows.
    expect(head.headers['content-length']).toBe(String(SCRIPT.length));
    expect(head.body.length).toBe(0);
  });

  it('a missing asset is a 404; a POST to a non-API path is a 404, not a file', async () => {
    // Unlike a page address, a missing script does not fall back to the index page, which a
    // browser would otherwise try to run as JavaScript.
    expect((await raw('GET', '/assets/missing.js')).status).toBe(404);
    expect((await raw('POST', '/index.html')).status).toBe(404);
    const api = await raw('GET', '/app-api/nothing/here');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.text)).toMatchObject({ code: 404 });
  });

  it('refuses paths that leave the dist folder', async () => {
    // The spellings differ because each takes another way through decoding: plain dots, encoded
    // dots, encoded slashes and backslashes, a NUL byte, a broken percent escape and a doubled
    // slash.
    for (const p of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/assets/%00.js',
      '/%E0%A4%A',
      '//secret.txt',
    ]) {
      // Asks for an uncompressed answer, since the marker could not be found in compressed bytes.
      const r = await raw('GET', p, { 'accept-encoding': 'identity' });
      expect(r.text, p).not.toContain('SECRET');
      expect([400, 403, 404], p).toContain(r.status);
    }
  });
});

describe('framing and host names', () => {
  it('every answer may be framed by our own origin only', async () => {
    // The list mixes pages, an asset, an unknown API path and a flag file, so the headers are
    // checked on error answers as well as on files.
    for (const p of ['/', '/static/map/ride.html', '/assets/index-Ab12Cd34.js', '/app-api/nothing', '/appImages/other/update.txt']) {
      const r = await raw('GET', p);
      expect(r.headers['x-frame-options'], p).toBe('SAMEORIGIN');
      expect(r.headers['content-security-policy'], p).toBe("frame-ancestors 'self'");
    }
  });

  // The port is ignored and so is letter case, as the last row shows. The third row has a name
  // that merely begins with the local address, which a prefix comparison would let through.
  it.each([
    ['evil.example', 421],
    [`evil.example:${0}`, 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost', 200],
    ['LOCALHOST:1234', 200],
  ])('Host %s answers %i, for pages, the API and the test controls alike', async (host, status) => {
    for (const p of ['/', '/appImages/other/update.txt', '/stand-in/test/faults']) {
      const r = await raw('GET', p, { host });
      expect(r.status, `${host} ${p}`).toBe(status);
      if (status === 421) expect(r.text).not.toContain('Pexadu');
    }
  });
});

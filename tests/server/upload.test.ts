// @vitest-environment node
// Picture uploads: a session, pictures only (told by their bytes), served so that they can never run as a
// page of our origin, addressed by the server's own origin, kept on disk within a rider's quota.
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/index';
import { RIDER_FILE_LIMIT, UPLOAD_PATH } from '../../server/services/infra';
import { callStandIn } from './support/http';
import { StandIn, useStandIn } from './support/standIn';

/**
 * Uploads go to this server as real multipart requests, and the tests follow each file through its
 * whole life: the answer with its address, the served bytes, the record of the request and the
 * folder on disk. Ordinary cases use upload(), which sends a complete form. The last group uses
 * answerBeforeBody(), which holds most of the body back to show that the server decides without
 * it.
 */
const server = useStandIn();
let base: string;
let token: string;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const GIF = [...Buffer.from('GIF89a')];
/**
 * WebP is recognised by two marks, RIFF at the start and WEBP at byte 8, with four bytes between
 * them, so all 16 bytes here count as the signature.
 */
const WEBP = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];
/**
 * Only the signature is genuine; the rest is a repeating filler, (i * 7) % 256, so byte 37 is 259
 * % 256 = 3. That is enough because the server looks at the leading bytes, and the pattern lets a
 * byte comparison notice shifted or missing data.
 */
const picture = (magic: number[], size = 600) => new Uint8Array(size).map((_, i) => (i < magic.length ? magic[i] : (i * 7) % 256));
const HTML_PAGE = new TextEncoder().encode('<html><script>fetch("/x?t="+localStorage.getItem("pexadu:accessToken"))</script></html>');

/**
 * callStandIn sends a POST because a body is given. The token is good for the server at `base`;
 * other servers need a session of their own.
 */
async function session(userId: number): Promise<string> {
  return (await callStandIn(base, '/stand-in/test/session', { body: { userId } })).json.data.accessToken;
}

interface Part {
  bytes: Uint8Array;
  name?: string;
  type?: string;
}

/** A multipart form: optional text fields first (as the app's uploader sends them), then the file "file". */
function form(file: Part | null, fields: Record<string, string> = {}): FormData {
  // FormData keeps the order of appending, which the test with two fields named "file" depends on.
  const fd = new FormData();
  for (const [key, value] of Object.entries(fields)) fd.append(key, value);
  if (file) fd.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type ?? 'image/png' }), file.name ?? 'photo.png');
  return fd;
}

async function upload(body: FormData, options: { token?: string | null; headers?: Record<string, string>; to?: RunningServer } = {}) {
  // An absent token means the current rider, while null means no authorization header at all; the
  // two must stay distinct for the signed-out case.
  const auth: Record<string, string> = options.token === null ? {} : { authorization: `Bearer ${options.token ?? token}` };
  // No content type is set here: fetch writes the multipart header itself, with the boundary it
  // chose for the body.
  const res = await fetch(`${(options.to ?? server).url}${UPLOAD_PATH.slice(1)}`, {
    method: 'POST',
    headers: { 'tenant-id': '1', ...auth, ...options.headers },
    body,
  });
  return { status: res.status, json: await res.json() };
}

/** Folders of stored uploads that hold a file of that name. */
const foldersHolding = (name: string) =>
  readdirSync(tmpdir()).filter((dir) => dir.startsWith('pexadu-uploads-') && existsSync(path.join(tmpdir(), dir, name)));

beforeAll(async () => {
  base = server.url;
});
// The reset also removes stored files, so each test starts with an unused quota. The session has
// to follow it.
beforeEach(async () => {
  await callStandIn(base, '/stand-in/test/reset', { body: {} });
  token = await session(1001);
});

describe('upload', () => {
  it('answers data.url at our origin, serving the same bytes as a sandboxed picture; the form is recorded', async () => {
    const bytes = picture(PNG, 5000);
    const answer = await upload(form({ bytes }, { note: 'fault' }));
    expect(answer.json.code).toBe(0);
    // The stored name is 24 hex digits with the extension of the detected type; nothing of the
    // client's "photo.png" is kept.
    expect(answer.json.data.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/stand-in/files/[0-9a-f]{24}\\.png$`));
    const file = await fetch(answer.json.data.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    const recs = (await callStandIn(base, `/stand-in/test/requests?path=${UPLOAD_PATH}`)).json.data.requests;
    expect(recs).toHaveLength(1);
    // The record describes the file by name, type and size, and does not hold its bytes.
    expect(recs[0].body).toEqual({
      fields: { note: 'fault' },
      files: [{ field: 'file', filename: 'photo.png', mimetype: 'image/png', size: 5000 }],
    });
  });

  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('a %s is served with the type its bytes tell, whatever name and type the client gave', async (_label, magic, type, ext) => {
    // Name and type are wrong on purpose, so a correct extension and content type can only come
    // from the bytes.
    const answer = await upload(form({ bytes: picture(magic), name: 'page.html', type: 'text/html' }));
    expect(answer.json.data.url).toMatch(new RegExp(`\\.${ext}$`));
    expect(answer.json.data.type).toBe(type);
    expect((await fetch(answer.json.data.url)).headers.get('content-type')).toBe(type);
  });

  // The last row holds four of the eight PNG signature bytes, so a partial match must not pass.
  it.each([
    ['an HTML page sent as a PNG', { bytes: HTML_PAGE, name: 'photo.png', type: 'image/png' }],
    ['an SVG with a script', { bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), name: 'a.svg', type: 'image/svg+xml' }],
    ['a PDF', { bytes: new TextEncoder().encode('%PDF-1.4 ...'), name: 'a.pdf', type: 'application/pdf' }],
    ['a PNG signature cut short', { bytes: new Uint8Array(PNG.slice(0, 4)), name: 'a.png', type: 'image/png' }],
  ])('refuses %s with a clear message and stores nothing', async (_label, file) => {
    const answer = await upload(form(file));
    expect(answer.json).toMatchObject({ code: 400, msg: '只能上传图片（PNG、JPEG、GIF 或 WebP）' });
    expect(answer.json.data).toBeNull();
  });

  it('takes the file when the form also has a text field named "file" (the local path), before or after it', async () => {
    // form() appends text fields first, so here the text "file" comes before the real file.
    const before = await upload(form({ bytes: picture(JPEG) }, { file: 'blob:http://127.0.0.1/abc' }));
    expect(before.json.code).toBe(0);
    // Built by hand because form() cannot put a text field after the file.
    const after = new FormData();
    after.append('file', new Blob([picture(PNG)], { type: 'image/png' }), 'a.png');
    after.append('file', '/local/path/a.png');
    expect((await upload(after)).json.data.url).toMatch(/\.png$/);
  });

  it('needs a session and a tenant, a file that is not empty, and not over 10 MB', async () => {
    expect((await upload(form({ bytes: picture(PNG) }), { token: null })).json).toMatchObject({ code: 401, msg: '账号未登录' });
    expect((await upload(form({ bytes: picture(PNG) }), { token: 'forged' })).json.code).toBe(401);
    // Plain fetch again, since upload() always adds the tenant header.
    const noTenant = await fetch(`${base}${UPLOAD_PATH.slice(1)}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form({ bytes: picture(PNG) }) });
    expect((await noTenant.json()).code).toBe(400);
    expect((await upload(form(null, { other: 'x' }))).json).toMatchObject({ code: 400, msg: '请选择要上传的文件' });
    expect((await upload(form({ bytes: new Uint8Array(0) }))).json).toMatchObject({ code: 400, msg: '上传文件为空' });
    // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, one more than the limit. This refusal also shows
    // in the HTTP status, so both values are checked.
    const big = await upload(form({ bytes: picture(PNG, 10 * 1024 * 1024 + 1) }));
    expect(big.status).toBe(413);
    expect(big.json.code).toBe(413);
  });

  it('builds the address from its own origin, never from forwarded or Host headers', async () => {
    const forwarded = await upload(form({ bytes: picture(PNG) }), {
      headers: { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', forwarded: 'host=evil.example' },
    });
    expect(forwarded.json.data.url.startsWith(`http://127.0.0.1:${server.port}/stand-in/files/`)).toBe(true);

    // The configured origin has a path, and the address below shows that only scheme, host and
    // port are taken from it. The upload itself still goes to the local url of this server.
    const configured = await StandIn.start({ origin: 'https://pexadu.example:8443/ignored/path', logger: false });
    try {
      // The session is opened on the same server that receives the upload.
      const t = (await callStandIn(configured.url, '/stand-in/test/session', { body: { userId: 1001 } })).json.data.accessToken;
      const answer = await upload(form({ bytes: picture(GIF) }), { token: t, to: configured });
      expect(answer.json.data.url).toMatch(/^https:\/\/pexadu\.example:8443\/stand-in\/files\/[0-9a-f]{24}\.gif$/);
    } finally {
      await configured.close();
    }
  });

  it('keeps files on disk, at most a quota per rider; reset and close remove them', async () => {
    const urls: string[] = [];
    // The count comes from the server's own constant, so the loop fills the quota exactly and the
    // next upload is the first to be refused.
    for (let i = 0; i < RIDER_FILE_LIMIT; i++) {
      const answer = await upload(form({ bytes: picture(PNG, 200) }));
      expect(answer.json.code, `upload ${i + 1}`).toBe(0);
      urls.push(answer.json.data.url);
    }
    expect((await upload(form({ bytes: picture(PNG, 200) }))).json).toMatchObject({ code: 400, msg: '上传的图片太多，请稍后再试' });
    // The quota is the rider's own: another rider still uploads, and the first rider's files stay.
    expect((await upload(form({ bytes: picture(PNG, 200) }), { token: await session(1003) })).json.code).toBe(0);
    expect((await fetch(urls[0])).status).toBe(200);

    // The file name is taken before the reset, since it is needed afterwards to show that the file
    // has gone from disk.
    const name = path.basename(new URL(urls[0]).pathname);
    expect(foldersHolding(name)).toHaveLength(1);
    await callStandIn(base, '/stand-in/test/reset', { body: {} });
    expect(foldersHolding(name)).toHaveLength(0);
    expect((await fetch(urls[0])).status).toBe(404);
    // A new session is needed after the reset; the upload that follows shows that the quota was
    // emptied along with the files.
    token = await session(1001);
    expect((await upload(form({ bytes: picture(PNG, 200) }))).json.code).toBe(0);

    // A second server is used so that closing can be tested while the file's own server stays up
    // for the remaining tests.
    const other = await StandIn.start({ logger: false });
    const t = (await callStandIn(other.url, '/stand-in/test/session', { body: { userId: 1001 } })).json.data.accessToken;
    const kept = path.basename(new URL((await upload(form({ bytes: picture(PNG) }), { token: t, to: other })).json.data.url).pathname);
    expect(foldersHolding(kept)).toHaveLength(1);
    await other.close();
    expect(foldersHolding(kept)).toHaveLength(0);
  });

  it('an unknown file is a 404', async () => {
    // The encoded slashes matter: with plain ones fetch would resolve the ".." segments itself,
    // and the server would never see them.
    for (const p of ['stand-in/files/nothing.png', 'stand-in/files/..%2f..%2fetc%2fpasswd', 'stand-in/files/']) {
      expect((await fetch(`${base}${p}`)).status, p).toBe(404);
    }
  });
});

/**
 * Starts a POST that announces a body of `announced` bytes, sends only its first chunk and then waits: the
 * answer can only come while the rest is unsent if the server decided without reading the body.
 */
function answerBeforeBody(route: string, headers: Record<string, string>, announced = 50 * 1024 * 1024): Promise<{ status: number; json: { code?: number; msg?: string } }> {
  return new Promise((resolve, reject) => {
    // Node's own request is used because it can announce a length and then leave the body
    // unfinished.
    const req = httpRequest(`${base}${route.slice(1)}`, {
      method: 'POST',
      headers: { 'tenant-id': '1', 'content-length': String(announced), ...headers },
    });
    // Destroying the request later may raise an error too, but by then the promise is settled or
    // about to be, in the same turn, so the rejection changes nothing.
    req.on('error', reject);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        // The announced rest is never sent, so the connection has to be torn down here; otherwise
        // it would stay open and could hold up the closing of the server.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) });
      });
    });
    // The boundary is taken from the header so that the part sent matches it; a JSON content type
    // has none and falls back to "x".
    const boundary = headers['content-type']?.split('boundary=')[1] ?? 'x';
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
    // By default this is 64 KiB of an announced 50 MiB, one part in 800. There is deliberately no
    // end() call, so a server that waits for the whole body never answers and the test times out.
    req.write(Buffer.alloc(64 * 1024, 1));
  });
}

describe('bodies read only where they are wanted', () => {
  const MULTIPART = { 'content-type': 'multipart/form-data; boundary=pexadu' };

  it('the upload answers a signed-out multipart POST before its body is sent', async () => {
    // The 401 arrives while nearly all of the body is unsent, so the session is checked before the
    // upload is read.
    expect((await answerBeforeBody(UPLOAD_PATH, MULTIPART)).json).toMatchObject({ code: 401, msg: '账号未登录' });
    expect((await answerBeforeBody(UPLOAD_PATH, { ...MULTIPART, authorization: 'Bearer forged' })).json.code).toBe(401);
  });

  it.each([
    ['a signed-out rider', null],
    ['a signed-in rider', 'token'],
  ])('every other route refuses multipart from %s unread', async (_label, who) => {
    // The table holds only a marker and not the token, because its rows are built at load time,
    // before beforeEach has opened a session.
    const auth: Record<string, string> = who ? { authorization: `Bearer ${token}` } : {};
    for (const route of ['/app-api/charge/feedback/create', '/app-api/cps/withdraw/apply', '/app-api/ebike/ride/fault-reporting']) {
      const answer = await answerBeforeBody(route, { ...MULTIPART, ...auth });
      // Both riders get the same 415, so on these routes the format is judged ahead of the
      // session.
      expect(answer.status, route).toBe(415);
      expect(answer.json, route).toMatchObject({ code: 415, msg: '不支持的请求格式' });
    }
  });

  it('a JSON body past the small limit is refused before it is read, a normal one is taken', async () => {
    // 2 MiB would be well within the picture limit, so this route has a smaller one. The announced
    // length alone has to trigger the refusal, since only the first chunk is sent.
    const big = await answerBeforeBody('/app-api/charge/feedback/create', { 'content-type': 'application/json', authorization: `Bearer ${token}` }, 2 * 1024 * 1024);
    expect(big).toMatchObject({ status: 413, json: { code: 413, msg: '请求内容过大' } });
    // The same route and token with an ordinary body succeed, which ties the refusal above to the
    // size.
    const small = await callStandIn(base, '/app-api/charge/feedback/create', {
      token,
      body: { name: '充电桩无法启动', deviceId: '86001002', content: '启动没反应', phone: '', imagePath: '', orderId: '', stationId: '' },
    });
    expect(small.json.code).toBe(0);
  });
});

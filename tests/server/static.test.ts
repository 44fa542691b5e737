// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/index';
import { resolveInDist } from '../../server/static';

let server: RunningServer;
let root: string;
let dist: string;

/** A raw request, so that the path goes out exactly as written (fetch would normalise ".."). */
function raw(method: string, p: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path: p }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'pexadu-static-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(dist, 'static', 'map'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pexadu</title>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'static', 'map', 'ride.html'), '<html>map</html>');
  writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
  server = await startServer(0, 'test', { distDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('static files', () => {
  it('serves index.html at /, assets and map pages with their content types', async () => {
    const index = await raw('GET', '/');
    expect(index.status).toBe(200);
    expect(index.body).toContain('<title>Pexadu</title>');
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    const js = await raw('GET', '/assets/app.js');
    expect(js.body).toBe('console.log(1)');
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const map = await raw('GET', '/static/map/ride.html?x=1');
    expect(map.body).toBe('<html>map</html>');
  });

  it('HEAD answers the headers without a body', async () => {
    const r = await raw('HEAD', '/assets/app.js');
    expect(r.status).toBe(200);
    expect(r.headers['content-length']).toBe(String('console.log(1)'.length));
    expect(r.body).toBe('');
  });

  it('a page path falls back to index.html; a missing asset is a 404', async () => {
    expect((await raw('GET', '/pages/login/login')).body).toContain('Pexadu');
    expect((await raw('GET', '/assets/missing.js')).status).toBe(404);
  });

  it('refuses paths that leave the dist folder', async () => {
    for (const p of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/assets/%00.js',
      '/%E0%A4%A',
    ]) {
      const r = await raw('GET', p);
      expect(r.body, p).not.toContain('SECRET');
      expect([400, 403, 404], p).toContain(r.status);
    }
    expect(resolveInDist(dist, '/../secret.txt')).toBeNull();
    expect(resolveInDist(dist, '/assets/app.js')).toBe(path.join(dist, 'assets', 'app.js'));
  });

  it('POST to a non-API path is a 404, not a file', async () => {
    expect((await raw('POST', '/index.html')).status).toBe(404);
  });
});

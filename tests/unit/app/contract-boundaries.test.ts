// @vitest-environment node
// The contract is the one place the app and the stand-in share: it imports neither of them, and the stand-in
// imports nothing of the app. A module that reaches across fails here, by its name and the import.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

function modulesUnder(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return modulesUnder(file);
    return file.endsWith('.ts') ? [file] : [];
  });
}

/** Where each import (static, re-export or dynamic) of a module leads, relative to the project's root. */
function importsOf(file: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  const specifiers = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((match) => match[1]);
  return specifiers.map((specifier) => {
    if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`;
    if (specifier.startsWith('.')) return path.relative(ROOT, path.resolve(ROOT, path.dirname(file), specifier));
    return `package:${specifier}`;
  });
}

function crossings(dir: string, allowed: (target: string) => boolean): string[] {
  return modulesUnder(dir).flatMap((file) => importsOf(file).filter((target) => !allowed(target)).map((target) => `${file} -> ${target}`));
}

describe('the contract between the app and the stand-in', () => {
  it('imports nothing but itself', () => {
    expect(crossings('contract', (target) => target.startsWith(`contract${path.sep}`))).toEqual([]);
  });

  it('is all the stand-in takes of the app: nothing under src/', () => {
    expect(crossings('server', (target) => !target.startsWith(`src${path.sep}`) && target !== 'src')).toEqual([]);
  });
});

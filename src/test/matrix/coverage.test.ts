/*
 * Compares the operation names of the service API with the keys written in the matrix test files
 * beside it, in both directions, so an operation without a row and a key without an operation each
 * fail.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createServiceApi } from '../../common/api';

const here = dirname(fileURLToPath(import.meta.url));

/** The endpoint keys of the matrix rows, as the row tables spell them. */
function matrixKeys(): Set<string> {
  const keys = new Set<string>();
  for (const file of readdirSync(here).filter((name) => name.endsWith('.test.ts') && name !== 'coverage.test.ts')) {
    // The files are read as text, not imported, so a key built in code or sharing its line does
    // not count.
    for (const match of readFileSync(join(here, file), 'utf8').matchAll(/^\s+key: '(\w+)',$/gm)) keys.add(match[1]);
  }
  return keys;
}

describe('the fault matrix', () => {
  it('drives every operation of ServiceApi through a page', () => {
    const operations = Object.keys(createServiceApi()).sort();
    const covered = matrixKeys();
    expect(operations.filter((key) => !covered.has(key))).toEqual([]);
    expect([...covered].filter((key) => !operations.includes(key))).toEqual([]);
  });
});

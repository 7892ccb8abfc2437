/*
 * Follows a file's life in the in-memory store: held as temporary, saved under a new path, then
 * removed. The remaining tests cover the refusals, where a call must reject and must not quietly
 * succeed.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from './files';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('saved files', () => {
  it('keeps a temporary file under a new saved path and lets the temporary one go', async () => {
    const files = memoryFiles();
    const temp = files.putTemp(bytes(1, 2, 3));

    const saved = await files.save(temp);

    expect(saved).not.toBe(temp);
    expect(await files.read(saved)).toEqual(bytes(1, 2, 3));
    expect(await files.exists(saved)).toBe(true);
    // save() drops the temporary copy after the saved one is written, so the content lives under
    // one path.
    expect(await files.exists(temp)).toBe(false);
  });

  it('removes a saved file, and removing it again still succeeds', async () => {
    const files = memoryFiles();
    const saved = await files.save(files.putTemp(bytes(9)));

    await files.remove(saved);
    await files.remove(saved);

    expect(await files.exists(saved)).toBe(false);
    await expect(files.read(saved)).rejects.toThrow();
  });

  // Removal goes by the path's prefix, so both rows are refused before the store is touched.
  it.each([
    ['a temporary path', (files: ReturnType<typeof memoryFiles>) => files.putTemp(bytes(1))],
    ['a path it never gave out', () => '../../token'],
  ])('refuses to remove %s', async (_name, pathOf) => {
    const files = memoryFiles();
    await expect(files.remove(pathOf(files))).rejects.toThrow();
  });

  it('fails to save a temporary file that is not there', async () => {
    await expect(memoryFiles().save('temp/none')).rejects.toThrow();
  });

  it('reports a removal the device refuses, and keeps the file', async () => {
    const files = memoryFiles();
    const saved = await files.save(files.putTemp(bytes(4)));
    // Makes the store reject this one path before deleting anything, which is why the file is
    // still there afterwards.
    files.failingRemovals.add(saved);
    await expect(files.remove(saved)).rejects.toThrow();
    expect(await files.exists(saved)).toBe(true);
  });
});

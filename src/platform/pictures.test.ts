/*
 * Checks file naming, the percent-to-encoder scale, the browser's download route and the in-memory
 * failures. The browser save runs with the link click and blob URL creation replaced, so no
 * download starts and the blob handed over can be read back. Those replacements sit on shared
 * globals, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPictures, encoderQuality, MEMORY_CAPTURE, memoryPictures, pictureFileName } from './pictures';

describe('pictures', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Date counts months from 0, so 4 gives "05" in the name and 11 gives "12".
  it.each([
    [new Date(2024, 4, 7, 9, 5, 3), 'lumora-20240507090503.png'],
    [new Date(2025, 11, 31, 23, 59, 59), 'lumora-20251231235959.png'],
    [new Date(2026, 0, 1, 0, 0, 0), 'lumora-20260101000000.png'],
  ])('names a picture saved at %s after that local time', (when, name) => {
    expect(pictureFileName(when)).toBe(name);
  });

  // The result is quality / 100 held between 0.01 and 1: 250 gives 2.5 and is cut to 1, while -5
  // gives -0.05 and is raised to 0.01. NaN would pass through Math.min and Math.max unchanged, so
  // it gets 0.92 before them.
  it.each([
    [50, 0.5],
    [99.5, 0.995],
    [100, 1],
    [250, 1],
    [0, 0.01],
    [-5, 0.01],
    [Number.NaN, 0.92],
  ])('turns the quality %s in percent into the encoder quality %s', (quality, expected) => {
    expect(encoderQuality(quality)).toBeCloseTo(expected, 10);
  });

  describe('in the browser', () => {
    it('offers the picture as a PNG download with its file name and the picture\'s bytes', async () => {
      let download: { name: string; href: string } | null = null;
      // A plain function, not an arrow, so that `this` is the link being clicked.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        download = { name: this.download, href: this.href };
      });
      const created: Blob[] = [];
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        created.push(blob as Blob);
        return 'blob:picture-1';
      });
      const name = await browserPictures().saveToAlbum(MEMORY_CAPTURE, 'lumora-20240507090503.png');
      expect(name).toBe('lumora-20240507090503.png');
      expect(download).toEqual({ name: 'lumora-20240507090503.png', href: 'blob:picture-1' });
      expect(created[0].type).toBe('image/png');
      const bytes = new Uint8Array(await created[0].arrayBuffer());
      // Bytes 1 to 3 of the PNG signature spell "PNG", which shows the base64 body was decoded to
      // raw bytes.
      expect(Array.from(bytes.subarray(1, 4), (byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
      expect(document.querySelector('a[download]')).toBeNull();
    });

    it('refuses to save what is not a data URL', async () => {
      await expect(browserPictures().saveToAlbum('/static/lmr.png')).rejects.toThrow('not a data URL');
    });
  });

  describe('in memory', () => {
    it.each([
      ['capture', 'captureFailure'],
      ['saveToAlbum', 'saveFailure'],
      ['compress', 'compressFailure'],
    ] as const)('fails %s with the failure it was given and records nothing', async (operation, failure) => {
      const pictures = memoryPictures();
      pictures[failure] = new Error('disk full');
      const element = document.createElement('div');
      const attempt =
        operation === 'capture' ? pictures.capture(element) : operation === 'saveToAlbum' ? pictures.saveToAlbum(MEMORY_CAPTURE) : pictures.compress('/a.jpg', 50);
      await expect(attempt).rejects.toThrow('disk full');
      expect([...pictures.captures, ...pictures.saves, ...pictures.compressions]).toEqual([]);
    });
  });
});

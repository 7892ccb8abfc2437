/*
 * Checks picture extensions and folder ids as plain functions, without mounting a page. The random
 * source is passed in, which makes the ids predictable.
 */
import { describe, expect, it } from 'vitest';
import { makeFolderId, pictureExtension } from './permitRules';

const PNG = 'iVBORw0KGgoAAAANSUhEUg';
const JPEG = '/9j/4AAQSkZJRg';

describe('the extension a picture is filed under', () => {
  // A named extension wins over the content, even when it leads to null.
  it.each([
    ['local://a.jpeg', JPEG, 'jpeg'],
    ['local://a.JPG', JPEG, 'jpg'],
    ['local://a.png?v=1', PNG, 'png'],
    ['blob:http://127.0.0.1/1f2e', PNG, 'png'],
    ['blob:http://127.0.0.1/1f2e', JPEG, 'jpg'],
    ['local://a.gif', PNG, null],
    ['blob:http://127.0.0.1/1f2e', 'R0lGODlh', null],
  ])('names %s (content %s) "%s"', (path, content, expected) => {
    expect(pictureExtension(content, path)).toBe(expected);
  });
});

describe('the folder id of an application', () => {
  // Factor 1.5 gives 98304, hexadecimal 18000, and dropping the leading 1 leaves 8000.
  it.each([
    ['the smallest factor', () => 1, '00000000-0000-0000-0000-000000000000'],
    ['a factor just below 2', () => 2 - 2 ** -20, 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
    ['a factor of 1.5', () => 1.5, '80008000-8000-8000-8000-800080008000'],
  ])('groups 8-4-4-4-12 lower-case hexadecimal digits for %s', (_case, random, expected) => {
    expect(makeFolderId(random)).toBe(expected);
  });
});

/*
 * Tests the build's helper scripts without running a build. The compression test works on real
 * files in a temporary directory; the others hand code strings, module ids and dates straight to
 * the functions, the plugin hook or the group patterns and compare what comes back. Vant's own
 * month helper is imported from inside its package as the yardstick for the app's replacement.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error Vant ships no types for its internal helpers
import { getMonthEndDay } from 'vant/es/date-picker/utils.mjs';
import { compressFiles } from './precompress';
import { chunkGroups, MONTH_END_DAY_SOURCE, vantIconFontLater } from './vantChunks';

/**
 * Shared by the test that makes a directory and the clean-up after each test; it is emptied there,
 * so a test that makes none has nothing to remove.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

describe('compressed copies of the build', () => {
  it('writes gzip and brotli copies of text files that decompress to the file, and none of pictures or tiny files', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-build-'));
    const script = 'export const greeting = "欢迎使用Lumora";\n'.repeat(100);
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    // Large and all one byte, so it would shrink well: what keeps it uncompressed is its kind, not
    // its size.
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096, 7));
    // The result counts files, not copies: app.js gets two copies and still adds one.
    expect(compressFiles(dir)).toBe(1);
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(script);
    expect(['tiny.css.gz', 'tiny.css.br', 'icon.png.gz', 'icon.png.br'].filter((name) => existsSync(join(dir, name)))).toEqual([]);
  });
});

describe("the calendar's own days-in-month sum", () => {
  it("gives Vant's answer for every month of a leap year, a common year and a century", () => {
    // The constant holds module text. Without its `export const` start and closing semicolon a
    // bare expression is left, which `new Function` can return; an `export` inside a function body
    // would be a syntax error.
    const expression = MONTH_END_DAY_SOURCE.replace('export const getMonthEndDay =', '').trim().replace(/;$/, '');
    const own = { getMonthEndDay: new Function(`return ${expression};`)() as (year: number, month: number) => number };
    // 2100 divides by 100 but not by 400, so its February has 28 days, where a sum that only tests
    // for division by 4 would say 29.
    for (const year of [2024, 2025, 2100]) {
      for (let month = 1; month <= 12; month += 1) expect(own.getMonthEndDay(year, month)).toBe((getMonthEndDay as (y: number, m: number) => number)(year, month));
    }
    // The loop only shows that the two sums agree; this fixed figure ties them to the calendar.
    expect(own.getMonthEndDay(2024, 2)).toBe(29);
  });
});

describe("Vant's icon sheet split between the first screen and the first icon", () => {
  // Calls the hook by hand with null as `this`, so the hook has to work without the plugin
  // context. A returned string replaces the sheet's code; null leaves it unchanged.
  const transform = (code: string, id: string) =>
    (vantIconFontLater().transform as (this: unknown, code: string, id: string) => string | null).call(null, code, id);
  const root = '/app/node_modules/vant/es';

  it('puts the badge and icon rules, without the font, after the base sheet', () => {
    const base = transform('.van-base{}', `${root}/style/base.css`) ?? '';
    expect(base.startsWith('.van-base{}')).toBe(true);
    expect(base).toContain('.van-icon{');
    expect(base).toContain('.van-badge{');
    expect(base).not.toContain('@font-face');
  });

  it('leaves the icon sheet only its font and the badge sheet nothing, and other sheets as they are', () => {
    const icon = transform('.van-icon{position:relative}@font-face{font-family:vant-icon;src:url(x)}.van-icon-cross:before{}', `${root}/icon/index.css`);
    expect(icon).toBe('@font-face{font-family:vant-icon;src:url(x)}');
    expect(transform('.van-badge{}', `${root}/badge/index.css`)).toBe('');
    expect(transform('.van-popup{}', `${root}/popup/index.css`)).toBeNull();
  });
});

describe('the chunk groups of the app', () => {
  // The first matching group wins, so the order of the groups counts; null means that no pattern
  // claims the id.
  const groupOf = (id: string) => chunkGroups.find((group) => 'test' in group && group.test instanceof RegExp && group.test.test(id))?.name ?? null;
  const app = '/app/src';

  it.each([
    [`${app}/common/dateFormat.ts`, 'app-helpers'],
    ['/app/node_modules/dayjs/dayjs.min.js', 'app-helpers'],
    [`${app}/components/successPopup/successPopup.vue?vue&type=script&setup=true&lang.ts`, 'app-helpers'],
    [`${app}/components/listFooter/listFooter.vue`, 'app-helpers'],
    ['/app/node_modules/vant/es/empty/Empty.mjs', 'app-helpers'],
    ['/app/node_modules/vant/es/button/style/index.mjs', 'app-helpers'],
    ['/static/img/add.png', 'app-helpers'],
    [`${app}/common/dining/mealApplication.ts`, 'meal-applications'],
    [`${app}/common/dining/applicationRecords.ts`, 'meal-applications'],
    [`${app}/common/dining/applicationLines.ts`, 'meal-applications'],
    // what the login page takes stays out, so a logged-out start never waits for the shared group
    [`${app}/common/failure.ts`, null],
    [`${app}/common/useCountdown.ts`, null],
    // what would drag a Vant part or a library into every page that uses a helper stays out
    [`${app}/components/calendarSelect/calendarSelect.vue`, null],
    [`${app}/components/qrcode/qrcode.vue`, null],
    ['/app/node_modules/vant/es/button/Button.mjs', null],
    // the login page's pictures: the logged-out start must not wait for the helpers
    ['/static/img/login/phone.png', null],
    // page code stays with its page
    [`${app}/pages/index/orderDinner/dinner/guestmeal.vue`, null],
    [`${app}/common/api/index.ts`, null],
  ])('puts %s in %s', (id, group) => {
    expect(groupOf(id)).toBe(group);
  });
});

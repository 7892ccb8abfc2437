import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FONT_FACE = /@font-face\{[^}]*\}/;
const sheet = (path: string): string => readFileSync(createRequire(import.meta.url).resolve(`vant/es/${path}`), 'utf8');
const isSheet = (id: string, path: string): boolean => id.split('?')[0].replace(/\\/g, '/').endsWith(`/vant/es/${path}`);

/**
 * Vite plugin: the icon's rules travel with Vant's base sheet, which the
 * first screen has, and the icon's sheet keeps only its font (28 KB), which
 * comes with the first page that draws an icon. Every later sheet then
 * follows the icon's rules, as in Vant's own order: were the icon's sheet to
 * arrive after a popup's, its rules would undo the popup's close icon.
 */
export function vantIconFontLater(): Plugin {
  return {
    name: 'lumora-vant-icon-font-later',
    enforce: 'pre',
    transform(code, id) {
      if (isSheet(id, 'style/base.css')) return `${code}\n${sheet('badge/index.css')}\n${sheet('icon/index.css').replace(FONT_FACE, '')}`;
      if (isSheet(id, 'badge/index.css')) return '';
      if (isSheet(id, 'icon/index.css')) return code.match(FONT_FACE)?.[0] ?? '';
      return null;
    },
  };
}

const MONTH_END_DAY = '\0vant-calendar-month-end-day';
const CALENDAR_STYLE = '\0vant-calendar-style';
/** The styles of what the calendar draws: its popup, header icons, confirm button and range toast. */
const CALENDAR_STYLE_SOURCE = ['style/base', 'badge/index', 'icon/index', 'loading/index', 'button/index', 'overlay/index', 'popup/index', 'toast/index', 'calendar/index']
  .map((sheet) => `import 'vant/es/${sheet}.css';`)
  .join('\n');
/** Vant's own sum, from its date picker's helpers. */
export const MONTH_END_DAY_SOURCE = 'export const getMonthEndDay = (year, month) => 32 - new Date(year, month - 1, 32).getDate();\n';

/**
 * Vite plugin: Vant's calendar takes one date sum (the days in a month) from
 * the date picker's helpers, which import the picker, which imports the
 * picker group, the tabs and the swipe, and its style list names their
 * sheets. The calendar gets that one sum, as Vant writes it, and the sheets
 * of what it draws, so a page with a calendar loads none of the others.
 */
export function vantCalendarAlone(): Plugin {
  return {
    name: 'lumora-vant-calendar-alone',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../date-picker/utils.mjs' && importer && /vant[\\/]es[\\/]calendar[\\/]CalendarMonth\.mjs$/.test(importer)) return MONTH_END_DAY;
      // Vant's style list for the calendar follows the same chain and names the picker's, tabs' and swipe's sheets
      if (/^vant\/es\/calendar\/style(?:\/index(?:\.mjs)?)?$/.test(source)) return CALENDAR_STYLE;
      return null;
    },
    load(id) {
      if (id === MONTH_END_DAY) return MONTH_END_DAY_SOURCE;
      if (id === CALENDAR_STYLE) return CALENDAR_STYLE_SOURCE;
      return null;
    },
  };
}

/**
 * Chunk groups for the bundler. Vant's helpers that several of its
 * components share (composables, the calendar's date sums, the tabs' scroll
 * helpers) go in one chunk of their own: left to the bundler, each sits in
 * the chunk of one component that uses it, and a page that needs the helper
 * loads that component too. The modules of the first screen stay together
 * in the entry.
 */
export const chunkGroups = [
  {
    // the toast is a popup whose own styles must come after the popup's: in one chunk their CSS keeps Vant's order,
    // where split they could load the other way round and draw a white toast with white text
    name: 'vant-toast',
    test: /node_modules[\\/]vant[\\/]es[\\/](?:popup|overlay|toast)[\\/]/,
    includeDependenciesRecursively: false,
    priority: 1,
  },
  { name: 'frame', tags: ['$initial' as const], priority: 2 },
  {
    // The app's small shared helpers: date handling, the paging state machine, the card, the
    // success popup and the chips, with the button's style and the form pictures they draw. On a phone's
    // six connections each chunk a page waits for costs a round trip, so these travel together; none of
    // them is on the first screen (the frame's group comes first). The failure toast and the countdown stay
    // out: the login page takes them, and a logged-out start must not wait for this group.
    name: 'app-helpers',
    test: /[\\/]src[\\/]common[\\/](?!failure\.ts$|useCountdown\.ts$)\w+\.ts$|[\\/]node_modules[\\/]dayjs[\\/]|[\\/]src[\\/]components[\\/](?:card|listFooter|successPopup|v-checkbox)[\\/]|node_modules[\\/]vant[\\/]es[\\/](?:button[\\/]style[\\/]|empty[\\/])|^\/static\/img\/[\w-]+\.png$/,
    includeDependenciesRecursively: false,
    priority: 1,
  },
  {
    // a meal application's record, its lines and the records' paging: the records, the approval, the
    // orders and the meal code all show them
    name: 'meal-applications',
    test: /[\\/]src[\\/](?:common[\\/]dining[\\/](?:mealApplication|applicationRecords|applicationLines)\.ts)/,
    includeDependenciesRecursively: false,
    priority: 1,
  },
  {
    name: 'vant-helpers',
    test: /node_modules[\\/]vant[\\/]es[\\/](?:composables[\\/]|(?!utils[\\/]|date-picker[\\/])[\w-]+[\\/]utils\.mjs)/,
    includeDependenciesRecursively: false,
    priority: 1,
  },
];

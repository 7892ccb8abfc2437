import type { Plugin } from 'vite';

const MONTH_END_DAY = '\0lumora-vant-month-end-day';
/** Vant's own sum, from its date picker's helpers. */
export const MONTH_END_DAY_SOURCE = 'export const getMonthEndDay = (year, month) => 32 - new Date(year, month - 1, 32).getDate();\n';

/**
 * Vite plugin: Vant's calendar takes one date sum (the days in a month) from
 * the date picker's helpers, which import the picker, which imports the
 * picker group, the tabs and the swipe. The calendar gets that one sum, as
 * Vant writes it, so a page with a calendar loads none of those.
 */
export function vantCalendarAlone(): Plugin {
  return {
    name: 'lumora-vant-calendar-alone',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../date-picker/utils.mjs' && importer && /vant[\\/]es[\\/]calendar[\\/]CalendarMonth\.mjs$/.test(importer)) return MONTH_END_DAY;
      return null;
    },
    load(id) {
      if (id !== MONTH_END_DAY) return null;
      return MONTH_END_DAY_SOURCE;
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
    name: 'vant-helpers',
    test: /node_modules[\\/]vant[\\/]es[\\/](?:composables[\\/]|(?!utils[\\/]|date-picker[\\/])[\w-]+[\\/]utils\.mjs)/,
    includeDependenciesRecursively: false,
    priority: 1,
  },
];

/*
 * Checks the route table and the tab bar as plain data, without mounting a page. Most cases
 * collect the offending entries and compare them with an empty list, so a failure prints the paths
 * at fault.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryPage, routeSpecs, tabBar, tabPaths, type RouteSpec } from './pages';

/**
 * Equal paths collapse into one key, so a size equal to the table's length proves that no path
 * repeats.
 */
const byPath = new Map(routeSpecs.map((route) => [route.path, route]));
const paths = (list: RouteSpec[]) => list.map((route) => route.path);

describe('the route table', () => {
  it('lists 62 pages, each once', () => {
    expect(routeSpecs).toHaveLength(62);
    expect(byPath.size).toBe(62);
  });

  it('starts on the first tab, and every tab is a page of the table', () => {
    expect(tabPaths[0]).toBe(entryPage);
    expect(routeSpecs[0].path).toBe(entryPage);
    expect(tabPaths.filter((path) => !byPath.has(path))).toEqual([]);
  });

  // Each predicate describes a wrong page, so a match is a failure.
  it.each([
    ['a system or white bar without a title, which no element of the page would set', (r: RouteSpec) => (r.bar === 'system' || r.bar === 'white') && r.title === ''],
    ['a page with its own title-bar element whose pull-down is off', (r: RouteSpec) => r.bar === 'element' && !r.pullDown],
    ['a title-bar button on a page that draws no title bar', (r: RouteSpec) => r.button !== undefined && r.bar === 'custom'],
  ])('has no page with %s', (_case, wrong) => {
    expect(paths(routeSpecs.filter(wrong))).toEqual([]);
  });
});

describe('the tab bar', () => {
  it('finds every icon it names under static/', () => {
    const icons = tabBar.list.flatMap((item) => [item.iconPath, item.selectedIconPath]);
    expect(new Set(icons).size).toBe(8);
    // Icon paths are resolved from the working directory, so the tests must run from the project
    // root.
    expect(icons.filter((icon) => !existsSync(resolve(process.cwd(), 'public', icon)))).toEqual([]);
  });
});

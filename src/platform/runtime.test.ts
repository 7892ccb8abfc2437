import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserRuntime } from './runtime';
import { parseAddress } from './pages';

describe('the browser runtime', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    window.history.replaceState(null, '', '/');
  });

  // regression: a plain reload reopened the update page that stood on top when the restart was asked for
  it.each([
    ['/', '#/pages/myInfo/update/update'],
    ['/app/index.html', '#/pages/myInfo/update/update?message=1'],
    ['/', '#/pages/pay/recharge/recharge?data={"type":"dinner"}'],
  ])('restarts at %s with no page address, whatever page %s was on top', (path, address) => {
    window.history.replaceState(null, '', `${path}?build=7${address}`);
    const reloaded: string[] = [];
    vi.spyOn(window.location, 'reload').mockImplementation(() => {
      reloaded.push(window.location.href);
    });

    browserRuntime().restart();

    expect(reloaded).toHaveLength(1);
    const url = new URL(reloaded[0]);
    expect(url.pathname).toBe(path);
    expect(url.search).toBe('?build=7');
    // the next start finds no page to open above the entry page
    expect(parseAddress(url.hash)).toBeNull();
  });
});

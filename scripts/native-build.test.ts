/*
 * Pins down which service origins let a native build go ahead, calling the check directly so that
 * no Vite build has to run.
 */
import { describe, expect, it } from 'vitest';
import { checkNativeOrigin, MISSING_ORIGIN } from './native-build';

describe('the service origin of a build for the phone app', () => {
  it.each([
    ['no setting', undefined],
    ['an empty setting', ''],
    ['blanks', '   '],
    ['a path without an origin', '/api'],
    ['another scheme', 'ftp://service.example.org'],
  ])('stops the build with %s', (_case, origin) => {
    expect(() => checkNativeOrigin('native', { VITE_SERVICE_ORIGIN: origin })).toThrow(MISSING_ORIGIN);
  });

  // Plain http and a port are accepted too; the check asks only for a scheme and a host.
  it.each(['https://service.example.org', 'http://10.0.2.2:5173'])('lets %s through', (origin) => {
    expect(() => checkNativeOrigin('native', { VITE_SERVICE_ORIGIN: origin })).not.toThrow();
  });

  // The empty environment shows that the mode is looked at before the origin.
  it.each(['production', 'test', 'development'])('asks nothing of a %s build, which falls back on the origin it is served from', (mode) => {
    expect(() => checkNativeOrigin(mode, {})).not.toThrow();
  });
});

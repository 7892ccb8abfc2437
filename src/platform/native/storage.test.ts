/*
 * Runs the preferences-backed storage against a real localStorage, so a test can plant stored text
 * before the load and inspect what was kept afterwards. The double comes first because it sets the
 * globals that Capacitor reads as it loads. Preferences is not among the plugins the double
 * answers for, so its calls bypass the handlers. Building a second storage in a test plays the
 * next start of the app.
 */
import { native } from './nativeDouble';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { preferencesStorage } from './storage';

// the preferences plugin runs its own web implementation here, over localStorage under its prefix
const PREFIX = 'CapacitorStorage.';

beforeEach(() => {
  window.localStorage.clear();
  native.reset();
});

afterEach(() => {
  // A failed assertion skips the `mockRestore` at a test's end; this keeps its broken `setItem`
  // from reaching the next test.
  vi.restoreAllMocks();
});

describe('device storage over the preferences plugin', () => {
  it('runs as the phone app', () => {
    expect(Capacitor.isNativePlatform()).toBe(true);
    expect(Capacitor.getPlatform()).toBe('android');
  });

  it('reads every stored key before the first read, so reads need no waiting', async () => {
    window.localStorage.setItem(`${PREFIX}token`, '"t-1"');
    window.localStorage.setItem(`${PREFIX}UserInfo`, '{"userId":7,"name":"王敏"}');
    // Text that does not parse reads as undefined, the same as a missing key, and does not stop
    // the load.
    window.localStorage.setItem(`${PREFIX}broken`, '{not json');
    window.localStorage.setItem('unrelated', '"x"');
    const storage = await preferencesStorage();
    expect(storage.get('token')).toBe('t-1');
    expect(storage.get('UserInfo')).toEqual({ userId: 7, name: '王敏' });
    expect(storage.get('broken')).toBeUndefined();
    expect(storage.get('unrelated')).toBeUndefined();
    expect(storage.get('missing')).toBeUndefined();
  });

  it('writes through: a read in the same turn sees the value, and the device keeps it for the next start', async () => {
    const storage = await preferencesStorage();
    // Not awaited on purpose: `set` changes memory before its first await, so the read below
    // already sees the value.
    const write = storage.set('updated', { completed: false, packgePath: 'DATA:lumora-saved/a' });
    expect(storage.get('updated')).toEqual({ completed: false, packgePath: 'DATA:lumora-saved/a' });
    await write;
    expect(window.localStorage.getItem(`${PREFIX}updated`)).toBe('{"completed":false,"packgePath":"DATA:lumora-saved/a"}');
    expect((await preferencesStorage()).get('updated')).toEqual({ completed: false, packgePath: 'DATA:lumora-saved/a' });
  });

  it('keeps undefined as null, as the browser storage does', async () => {
    const storage = await preferencesStorage();
    await storage.set('messageList', undefined);
    expect(window.localStorage.getItem(`${PREFIX}messageList`)).toBe('null');
    // The stored text "null" parses to null, while a key that was never set gives undefined.
    expect(storage.get('messageList')).toBeNull();
  });

  it('removes a key from memory and from the device', async () => {
    window.localStorage.setItem(`${PREFIX}token`, '"t-1"');
    const storage = await preferencesStorage();
    await storage.remove('token');
    expect(storage.get('token')).toBeUndefined();
    expect(window.localStorage.getItem(`${PREFIX}token`)).toBeNull();
  });

  it('takes back a write the device refuses, so no read sees what was not kept', async () => {
    window.localStorage.setItem(`${PREFIX}token`, '"old"');
    const storage = await preferencesStorage();
    const refuse = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await expect(storage.set('token', 'new')).rejects.toThrow('quota exceeded');
    expect(storage.get('token')).toBe('old');
    // There is no earlier text to put back here, so the rollback deletes the key.
    await expect(storage.set('fresh', 1)).rejects.toThrow();
    expect(storage.get('fresh')).toBeUndefined();
    refuse.mockRestore();
  });

  it('does not take back a later write when an earlier one fails', async () => {
    const storage = await preferencesStorage();
    const busy = vi.spyOn(window.localStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('busy');
    });
    const first = storage.set('token', 'a');
    // By the time the first write fails, memory holds "b" and not the "a" it wrote, so its
    // rollback is skipped.
    const second = storage.set('token', 'b');
    await expect(first).rejects.toThrow('busy');
    await second;
    expect(storage.get('token')).toBe('b');
    expect(window.localStorage.getItem(`${PREFIX}token`)).toBe('"b"');
    busy.mockRestore();
  });
});

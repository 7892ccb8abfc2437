import { Preferences } from '@capacitor/preferences';
import type { DeviceStorage } from '../storage';

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The device's preferences behind the synchronous reads the pages make: every
 * stored key is read into memory once, before the first page mounts, and each
 * write goes to memory and then to the device. A write the device refuses is
 * taken back from memory, so a later read never sees what was not kept.
 */
export async function preferencesStorage(): Promise<DeviceStorage> {
  const texts = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) texts.set(key, value);
    }),
  );
  const restore = (key: string, previous: string | undefined) => {
    if (previous === undefined) texts.delete(key);
    else texts.set(key, previous);
  };
  return {
    get: (key) => parse(texts.get(key) ?? null),
    async set(key, value) {
      const text = JSON.stringify(value ?? null);
      const previous = texts.get(key);
      texts.set(key, text);
      try {
        await Preferences.set({ key, value: text });
      } catch (error) {
        if (texts.get(key) === text) restore(key, previous);
        throw error instanceof Error ? error : new Error(String(error));
      }
    },
    async remove(key) {
      const previous = texts.get(key);
      texts.delete(key);
      try {
        await Preferences.remove({ key });
      } catch (error) {
        if (!texts.has(key)) restore(key, previous);
        throw error instanceof Error ? error : new Error(String(error));
      }
    },
  };
}

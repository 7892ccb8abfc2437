import type { Plugin } from 'vite';

export const MISSING_ORIGIN =
  'A build for the phone app needs the service origin: set VITE_SERVICE_ORIGIN, for example VITE_SERVICE_ORIGIN=https://service.example.org npm run build:native';

/** A build for the phone app has no served-from origin to fall back on: it must be told the service's. */
export function checkNativeOrigin(mode: string, env: Record<string, string | undefined>): void {
  if (mode !== 'native') return;
  const origin = (env.VITE_SERVICE_ORIGIN ?? '').trim();
  if (!/^https?:\/\/[^/\s]+/.test(origin)) throw new Error(MISSING_ORIGIN);
}

export function nativeServiceOrigin(): Plugin {
  return {
    name: 'lumora-native-service-origin',
    configResolved(resolved) {
      if (resolved.command === 'build') checkNativeOrigin(resolved.mode, resolved.env as Record<string, string | undefined>);
    },
  };
}

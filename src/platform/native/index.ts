import { watch } from 'vue';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { installPlatform, platform, type Platform } from '../index';
import { pressBack, type PageContainer } from '../pages';
import { preferencesStorage } from './storage';
import { nativePush } from './push';
import { nativeRuntime } from './runtime';
import { nativeDevice } from './device';
import { nativeFiles } from './files';
import { nativeDownload } from './download';
import { nativeInstaller } from './installer';
import { nativePictures } from './pictures';
import { nativeMiniProgram } from './miniProgram';

/**
 * The phone's own parts in place of the browser's. Storage is read into
 * memory here, so this is awaited before the first page mounts.
 */
export async function nativeParts(): Promise<Partial<Platform>> {
  const [storage, files] = await Promise.all([preferencesStorage(), nativeFiles()]);
  const runtime = nativeRuntime();
  return {
    storage,
    push: nativePush(),
    runtime,
    device: nativeDevice(),
    files,
    download: nativeDownload(files),
    installer: nativeInstaller(files, runtime),
    pictures: nativePictures(platform.pictures),
    miniProgram: nativeMiniProgram(),
  };
}

export async function installNativePlatform(): Promise<void> {
  installPlatform(await nativeParts());
  // the web files started well: a resource package that runs now is kept, not rolled back
  LiveUpdate.ready().catch(() => {});
}

/**
 * Ties the container to the phone: the hardware back key goes where the
 * browser's back goes, and the status bar's text follows the page that shows.
 */
export function connectContainer(container: PageContainer): void {
  void App.addListener('backButton', () => void pressBack());
  // The page's show after a return from WeChat asks for the recharge's result, so the phone's own
  // foreground events count too; the web view may also report its visibility, and a state is told once.
  let active = true;
  const show = container.appShow;
  const hide = container.appHide;
  container.appShow = () => {
    if (active) return;
    active = true;
    show();
  };
  container.appHide = () => {
    if (!active) return;
    active = false;
    hide();
  };
  void App.addListener('appStateChange', (state) => (state.isActive ? container.appShow() : container.appHide()));
  // a transparent page (the update check) shows the page below it, and so does the status bar
  const shown = () => [...container.stack()].reverse().find((entry) => !entry.route.transparent);
  watch(
    () => shown()?.route.darkStatusBar ?? false,
    (dark) => {
      // "Light" is the style for light backgrounds: dark text
      StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark }).catch(() => {});
    },
    { immediate: true },
  );
}

/** The phone app's start; should its parts fail to load, the app runs on the browser's. */
export async function startNative(container: PageContainer): Promise<void> {
  try {
    await installNativePlatform();
    connectContainer(container);
  } catch (error) {
    console.error('the phone parts failed to load', error);
  }
}

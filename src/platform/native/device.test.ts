/*
 * Drives the dialler, photo picker, album saving and mini-program launch with no phone present, by
 * letting the recording double `native` answer the plugin calls. A test sets a platform or a
 * plugin's reply first, then calls the adapter, and last compares the recorded calls and their
 * options with what the phone should have been asked. The double is shared state, so it is reset
 * before each test.
 */
import { native } from './nativeDouble';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { memoryPictures } from '../pictures';
import { nativeDevice } from './device';
import { nativePictures } from './pictures';
import { miniProgramUrl, nativeMiniProgram } from './miniProgram';

/**
 * `makePhoneCall` returns nothing to await, so a test gives the event loop one turn; promise
 * callbacks already queued have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// Exact call counts below hold only if calls, replies and the platform set by an earlier test are
// gone.
beforeEach(() => {
  native.reset();
});

describe('dialling and picking pictures', () => {
  // Spaces and hyphens drop out, while a leading plus and the star and hash of service codes must
  // survive: 0755-2660 1234 becomes 075526601234, but *99# stays as it is.
  it.each([
    ['0755-2660 1234', 'tel:075526601234'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['*99#', 'tel:*99#'],
  ])('opens the dialler with %s as %s', async (number, url) => {
    nativeDevice().makePhoneCall(number);
    await flush();
    expect(native.callsOf('AppLauncher', 'openUrl').map((call) => call.options)).toEqual([{ url }]);
  });

  // The number comes out empty, so `openUrl` is skipped. The wait before the check matters, as a
  // late call would otherwise go unseen.
  it('opens nothing for a number with no digits', async () => {
    nativeDevice().makePhoneCall('暂无');
    await flush();
    expect(native.callsOf('AppLauncher')).toEqual([]);
  });

  // The picker answers with three pictures although it was told 2, so the result is right only
  // because the adapter cuts the list to the limit itself.
  it('picks up to the count asked for and gives the pictures as web paths', async () => {
    native.handle('Camera', 'pickImages', () => ({
      photos: [{ webPath: 'https://localhost/_capacitor_file_/a.jpg' }, { webPath: 'https://localhost/_capacitor_file_/b.jpg' }, { webPath: 'https://localhost/_capacitor_file_/c.jpg' }],
    }));
    expect(await nativeDevice().chooseImage({ count: 2 })).toEqual(['https://localhost/_capacitor_file_/a.jpg', 'https://localhost/_capacitor_file_/b.jpg']);
    expect(native.callsOf('Camera', 'pickImages')[0].options).toMatchObject({ limit: 2 });
  });

  // The plugin reports a closed picker by failing. `chooseImage` turns that into an empty list, so
  // callers need no error handling for it.
  it('takes a closed picker as no pick', async () => {
    native.handle('Camera', 'pickImages', () => {
      throw new Error('User cancelled photos app');
    });
    expect(await nativeDevice().chooseImage()).toEqual([]);
  });
});

describe('saving a capture to the album', () => {
  it('saves into the app album on Android, making it on first use, under the name without extension', async () => {
    let albums: { identifier: string; name: string }[] = [{ identifier: 'cam', name: 'Camera' }];
    native.handle('Media', 'getAlbums', () => ({ albums }));
    // The reply carries no identifier, so `lum-1` can only be learned by reading the album list
    // after the album is made.
    native.handle('Media', 'createAlbum', (options) => {
      albums = [...albums, { identifier: 'lum-1', name: String(options.name) }];
    });
    const pictures = nativePictures(memoryPictures());
    expect(await pictures.saveToAlbum(PNG, 'lumora-20260101120000.png')).toBe('lumora-20260101120000.png');
    // The second save finds the album in the list, which is why `createAlbum` is still counted
    // once.
    await pictures.saveToAlbum(PNG, 'second.png');
    expect(native.callsOf('Media', 'createAlbum')).toHaveLength(1);
    expect(native.callsOf('Media', 'savePhoto').map((call) => call.options)).toEqual([
      { path: PNG, albumIdentifier: 'lum-1', fileName: 'lumora-20260101120000' },
      { path: PNG, albumIdentifier: 'lum-1', fileName: 'second' },
    ]);
  });

  it('leaves the album to the system on iOS', async () => {
    native.setPlatform('ios');
    await nativePictures(memoryPictures()).saveToAlbum(PNG, 'a.png');
    expect(native.callsOf('Media', 'getAlbums')).toEqual([]);
    // `toEqual` treats an undefined field like an absent one, so this holds whether or not
    // `albumIdentifier` is passed.
    expect(native.callsOf('Media', 'savePhoto')[0].options).toEqual({ path: PNG, albumIdentifier: undefined, fileName: 'a' });
  });

  it('refuses anything but a picture, and passes a refusal of the album on', async () => {
    const pictures = nativePictures(memoryPictures());
    await expect(pictures.saveToAlbum('https://elsewhere.example/x.png')).rejects.toThrow('not a picture');
    // On iOS no album is looked up first, so the error that comes through is the one from
    // `savePhoto`.
    native.setPlatform('ios');
    native.handle('Media', 'savePhoto', () => {
      throw new Error('Unable to access album');
    });
    await expect(pictures.saveToAlbum(PNG)).rejects.toThrow('Unable to access album');
  });

  // `toBe` compares identity: the web functions themselves must be handed through, not wrappers
  // around them.
  it('keeps the web view for capture, preview and compression', () => {
    const web = memoryPictures();
    const pictures = nativePictures(web);
    expect(pictures.capture).toBe(web.capture);
    expect(pictures.preview).toBe(web.preview);
    expect(pictures.compress).toBe(web.compress);
  });
});

describe('the WeChat mini-program hand-off', () => {
  const dinner = config.rechargeAccounts.dinner;
  const path = 'pages/pay/pay?parameter={"orderno":"A1","money":"10.00"}&apptoken=tok+1';

  it('opens the mini program through its URL scheme, every value encoded whole', () => {
    const url = miniProgramUrl({ id: dinner.miniProgramId, path, type: 0 });
    expect(url.startsWith('weixin://dl/business/?')).toBe(true);
    // `URLSearchParams` reads a bare plus as a space, so pluses are escaped before parsing.
    const params = new URLSearchParams(url.slice(url.indexOf('?') + 1).replace(/\+/g, '%2B'));
    expect(Object.fromEntries(params)).toEqual({
      appid: dinner.appId,
      path: 'pages/pay/pay',
      query: 'parameter={"orderno":"A1","money":"10.00"}&apptoken=tok+1',
      env_version: 'release',
    });
    // After that escaping a raw plus would parse just like an encoded one, so the URL itself is
    // checked too.
    expect(url).not.toContain('+');
  });

  it.each([
    [1, 'trial'],
    [2, 'develop'],
  ] as const)('asks for version type %s as "%s"', (type, env) => {
    expect(miniProgramUrl({ id: dinner.miniProgramId, path: 'pages/pay/pay', type })).toContain(`env_version=${env}`);
  });

  it('refuses a mini program that is no recharge account', () => {
    expect(() => miniProgramUrl({ id: 'gh_unknown', path: 'pages/pay/pay', type: 0 })).toThrow('no account');
  });

  // Android is asked by package name and iOS by URL scheme. Both calls to `getServices` ask, hence
  // two equal records.
  it.each([
    ['android', 'com.tencent.mm'],
    ['ios', 'weixin://'],
  ] as const)('offers WeChat on %s only when it is installed (asked as %s)', async (platform, asked) => {
    native.setPlatform(platform);
    native.handle('AppLauncher', 'canOpenUrl', () => ({ value: false }));
    expect(await nativeMiniProgram().getServices()).toEqual([]);
    native.handle('AppLauncher', 'canOpenUrl', () => ({ value: true }));
    const services = await nativeMiniProgram().getServices();
    expect(services.map((service) => service.id)).toEqual(['weixin']);
    expect(native.callsOf('AppLauncher', 'canOpenUrl').map((call) => call.options)).toEqual([{ url: asked }, { url: asked }]);
  });

  // `openUrl` can resolve and still report `completed: false`, so a resolved call alone does not
  // count as a launch.
  it('fails the launch when WeChat does not open', async () => {
    native.handle('AppLauncher', 'canOpenUrl', () => ({ value: true }));
    native.handle('AppLauncher', 'openUrl', () => ({ completed: false }));
    const [weixin] = await nativeMiniProgram().getServices();
    await expect(weixin.launchMiniProgram({ id: dinner.miniProgramId, path, type: 0 })).rejects.toThrow('WeChat did not open');
    native.handle('AppLauncher', 'openUrl', () => ({ completed: true }));
    await expect(weixin.launchMiniProgram({ id: dinner.miniProgramId, path, type: 0 })).resolves.toEqual({});
  });
});

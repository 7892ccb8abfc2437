import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { pictureFileName, type PicturesPort } from '../pictures';

const ALBUM = 'Lumora';

/** Android saves into a named album; the app keeps its own, made on first use. */
async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  const made = await find();
  if (!made) throw new Error('cannot make the album');
  return made;
}

/**
 * The album of the phone, over the browser's pictures: capture, preview and
 * compression run in the web view as they do in a browser.
 */
export function nativePictures(web: PicturesPort): PicturesPort {
  return {
    ...web,
    async saveToAlbum(dataUrl, fileName = pictureFileName()) {
      if (!dataUrl.startsWith('data:image/')) throw new Error('not a picture');
      await Media.savePhoto({
        path: dataUrl,
        albumIdentifier: await albumIdentifier(),
        // the plugin adds the extension itself
        fileName: fileName.replace(/\.[a-z]+$/i, ''),
      });
      return fileName;
    },
  };
}

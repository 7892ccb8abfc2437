import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { dialable, type DevicePort } from '../device';
import { blobToBase64 } from '../devicePictures';

/** The dialler, and pictures picked from the photo library. */
export function nativeDevice(): DevicePort {
  return {
    makePhoneCall(phoneNumber) {
      const number = dialable(phoneNumber);
      // the dialler opens with the number filled in; the user places the call
      if (number) AppLauncher.openUrl({ url: `tel:${number}` }).catch(() => {});
    },
    async chooseImage(options = {}) {
      const limit = Math.max(1, Math.floor(options.count ?? 1));
      try {
        const { photos } = await Camera.pickImages({ limit, quality: 90 });
        return photos.map((photo) => photo.webPath).filter(Boolean).slice(0, limit);
      } catch {
        // a closed picker is no pick
        return [];
      }
    },
    async readBase64(path) {
      // a picked picture's web path is served by the app's own web view
      const response = await fetch(path);
      if (!response.ok) throw new Error(`cannot read ${path}`);
      return blobToBase64(await response.blob());
    },
  };
}

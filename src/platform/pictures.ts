import { holdOverlay } from './pages/overlayStack';

/** Screen capture, the photo album, full-screen preview and compression. */
export interface PicturesPort {
  /** Draws the element as it shows now; resolves with a PNG data URL. */
  capture(element: HTMLElement): Promise<string>;
  /** Saves a picture (a data URL) to the photo album; resolves with the file name. */
  saveToAlbum(dataUrl: string, fileName?: string): Promise<string>;
  /** Shows the pictures full screen, starting at position `current` (from 0). */
  preview(urls: string[], current?: number): void;
  /** Re-encodes a picture as JPEG at `quality` (1 to 100); resolves with the new picture's path. */
  compress(path: string, quality: number): Promise<string>;
}

/** The name a saved picture gets when the caller gives none. */
export function pictureFileName(now: Date = new Date()): string {
  // local time, written out by hand: the platform layer starts with the app and carries no date library
  const two = (value: number) => String(value).padStart(2, '0');
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `lumora-${stamp}.png`;
}

/** The canvas encoders take 0 to 1; the callers work in percent and may pass a fraction of one. */
export function encoderQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(1, Math.max(0.01, quality / 100));
}

export interface SavedPicture {
  name: string;
  dataUrl: string;
}

export interface MemoryPictures extends PicturesPort {
  readonly captures: HTMLElement[];
  readonly saves: SavedPicture[];
  readonly previews: { urls: string[]; current: number }[];
  readonly compressions: { path: string; quality: number }[];
  /** When set, the next captures fail with it. */
  captureFailure: Error | null;
  /** When set, the next saves fail with it. */
  saveFailure: Error | null;
  /** When set, the next compressions fail with it. */
  compressFailure: Error | null;
}

/** A 1×1 white PNG: what the in-memory capture draws. */
export const MEMORY_CAPTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

export function memoryPictures(): MemoryPictures {
  const pictures: MemoryPictures = {
    captures: [],
    saves: [],
    previews: [],
    compressions: [],
    captureFailure: null,
    saveFailure: null,
    compressFailure: null,
    capture(element) {
      if (pictures.captureFailure) return Promise.reject(pictures.captureFailure);
      pictures.captures.push(element);
      return Promise.resolve(MEMORY_CAPTURE);
    },
    saveToAlbum(dataUrl, fileName = pictureFileName()) {
      if (pictures.saveFailure) return Promise.reject(pictures.saveFailure);
      pictures.saves.push({ name: fileName, dataUrl });
      return Promise.resolve(fileName);
    },
    preview(urls, current = 0) {
      pictures.previews.push({ urls: [...urls], current });
    },
    compress(path, quality) {
      if (pictures.compressFailure) return Promise.reject(pictures.compressFailure);
      pictures.compressions.push({ path, quality });
      return Promise.resolve(path);
    },
  };
  return pictures;
}

function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  if (!head.startsWith('data:') || comma < 0) throw new Error('not a data URL');
  const type = head.slice(5).split(';')[0] || 'application/octet-stream';
  const body = dataUrl.slice(comma + 1);
  if (!head.endsWith(';base64')) return new Blob([decodeURIComponent(body)], { type });
  const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type });
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // pictures from the service's file store come from another origin; without this the canvas is tainted
    if (/^https?:/i.test(path)) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot load ${path}`));
    image.src = path;
  });
}

/** How long a saved picture's blob URL stays alive for the download to pick it up. */
const DOWNLOAD_URL_LIFETIME = 60000;

export function browserPictures(): PicturesPort {
  return {
    async capture(element) {
      // loaded on first use: the renderer is large and only the QR page needs it
      const { default: html2canvas } = await import('html2canvas-pro');
      const canvas = await html2canvas(element, { backgroundColor: '#FFFFFF', useCORS: true, scale: window.devicePixelRatio || 1 });
      return canvas.toDataURL('image/png');
    },
    async saveToAlbum(dataUrl, fileName = pictureFileName()) {
      // a browser has no album: the picture is offered as a download
      const url = URL.createObjectURL(dataUrlToBlob(dataUrl));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME);
      return fileName;
    },
    preview(urls, current = 0) {
      if (urls.length === 0) return;
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
        let release = () => {};
        const preview = showImagePreview({
          images: urls,
          startPosition: Math.min(Math.max(0, current), urls.length - 1),
          // the back key is the container's, which closes the preview and nothing else
          closeOnPopstate: false,
          onClose: () => release(),
        });
        if (preview) release = holdOverlay(() => preview.close());
      });
    },
    async compress(path, quality) {
      const image = await loadImage(path);
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to compress on');
      // JPEG has no transparency: transparent parts would turn black
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', encoderQuality(quality)));
      if (!blob) throw new Error('cannot encode the picture');
      return URL.createObjectURL(blob);
    },
  };
}

/** Rules of the parking-permission form and its picture upload. */

/** A mainland plate: province (or letter), letter, then an ordinary, a new-energy large or a new-energy small ending. */
const PLATE =
  /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z](?:[A-Z0-9]{4}[A-Z0-9挂学警港澳]|[0-9]{5}[DABCEFGHJK]|[DABCEFGHJK][A-HJ-NP-Z0-9][0-9]{4})$/;

export function isPlate(text: string): boolean {
  return PLATE.test(text);
}

/** Pictures above this many bytes are compressed before they go up. */
export const COMPRESS_THRESHOLD = 1000000;

/** The compression quality of a picture of `size` bytes, inversely proportional to it; null when it goes up as it is. */
export function compressQuality(size: number): number | null {
  return size > COMPRESS_THRESHOLD ? 100000000 / size : null;
}

/** The byte count of the content that a base64 text holds. */
export function base64Size(text: string): number {
  const clean = text.replace(/\s/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((clean.length * 3) / 4) - padding);
}

/**
 * The picture's extension as its file names it; a picked picture known only by
 * an address without one (a browser's blob URL) is told by its content.
 * Null for a type the form does not take.
 */
export function pictureExtension(base64: string, path: string): 'png' | 'jpg' | 'jpeg' | null {
  const named = /\.([a-z0-9]+)$/i.exec(path.split(/[?#]/)[0]);
  if (named) {
    const extension = named[1].toLowerCase();
    return extension === 'png' || extension === 'jpg' || extension === 'jpeg' ? extension : null;
  }
  if (base64.startsWith('iVBORw0KGgo')) return 'png';
  if (base64.startsWith('/9j/')) return 'jpg';
  return null;
}

type RandomSource = () => number;

/** A factor of at least 1 and below 2, from the platform's cryptographic source. */
function cryptoFactor(): number {
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return 1 + value / 2 ** 32;
}

/** Four hexadecimal digits: 65536 times a factor in [1, 2), whole, in hexadecimal, its leading "1" dropped. */
function group(random: RandomSource): string {
  return Math.floor(random() * 0x10000)
    .toString(16)
    .substring(1);
}

/**
 * A new folder id for the pictures of one application: 32 hexadecimal digits
 * in groups of 8, 4, 4, 4 and 12. The service keeps the folder under it, so
 * it comes from a cryptographic source and cannot be guessed.
 */
export function makeFolderId(random: RandomSource = cryptoFactor): string {
  const g = () => group(random);
  return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`;
}

let picked = 0;

/** An id for a picked picture, unique in this run and safe as a path segment. */
export function makePictureId(now: number = Date.now()): string {
  picked += 1;
  return `${now.toString(36)}${picked.toString(36)}${group(cryptoFactor)}`;
}

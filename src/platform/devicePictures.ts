function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []).slice(0, count));
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** A picture's bytes as base64, without the data-URL prefix. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('cannot read picture'));
    reader.readAsDataURL(blob);
  });
}

/** Lets the user pick up to `count` pictures; their local paths, empty when cancelled. */
export async function choosePictures(count: number): Promise<string[]> {
  const files = await pickFiles(count);
  return files.map((file) => URL.createObjectURL(file));
}

/** A picture's content as base64 text, without a data-URL prefix. */
export async function readPicture(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}`);
  return blobToBase64(await response.blob());
}

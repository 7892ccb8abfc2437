/** Phone dialling and pictures picked from the device. */
export interface DevicePort {
  /** Dials a number; only digits and + * # reach the dialler. */
  makePhoneCall(phoneNumber: string): void;
  /** Lets the user pick pictures; resolves with their local paths, empty when cancelled. */
  chooseImage(options?: { count?: number }): Promise<string[]>;
  /** A picked picture's content as base64 text, without a data-URL prefix. */
  readBase64(path: string): Promise<string>;
}

export function dialable(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#]/g, '');
}

export interface MemoryDevice extends DevicePort {
  readonly dialled: string[];
  /** What the next picks give. */
  picks: string[];
  /** Contents by path; a path not here cannot be read. */
  readonly files: Map<string, string>;
}

export function memoryDevice(): MemoryDevice {
  const device: MemoryDevice = {
    dialled: [],
    picks: [],
    files: new Map(),
    makePhoneCall: (phoneNumber) => {
      device.dialled.push(dialable(phoneNumber));
    },
    chooseImage: () => Promise.resolve([...device.picks]),
    readBase64: (path) => {
      const content = device.files.get(path);
      return content === undefined ? Promise.reject(new Error(`cannot read ${path}`)) : Promise.resolve(content);
    },
  };
  return device;
}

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

export function browserDevice(): MemoryDevice {
  const device = memoryDevice();
  device.makePhoneCall = (phoneNumber) => {
    const number = dialable(phoneNumber);
    device.dialled.push(number);
    if (number) window.location.href = `tel:${number}`;
  };
  device.chooseImage = async (options = {}) => {
    const files = await pickFiles(options.count ?? 1);
    return files.map((file) => URL.createObjectURL(file));
  };
  device.readBase64 = async (path) => {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${path}`);
    return blobToBase64(await response.blob());
  };
  return device;
}

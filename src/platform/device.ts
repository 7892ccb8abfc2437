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

export function browserDevice(): MemoryDevice {
  const device = memoryDevice();
  device.makePhoneCall = (phoneNumber) => {
    const number = dialable(phoneNumber);
    device.dialled.push(number);
    if (number) window.location.href = `tel:${number}`;
  };
  // the picker and the reader load with their first use: the first screen needs neither
  device.chooseImage = async (options = {}) => (await import('./devicePictures')).choosePictures(options.count ?? 1);
  device.readBase64 = async (path) => (await import('./devicePictures')).readPicture(path);
  return device;
}

/** A loaded picture: natural size, and the browser image where there is one. */
export interface Picture {
  url: string;
  width: number;
  height: number;
  /** the browser's decoded image; absent headless */
  image?: HTMLImageElement | ImageBitmap;
}

/** Where the loader gets bytes and pictures: the network in the browser, the disk headless. */
export interface LoaderBackend {
  /** Rejects on a failed fetch (missing file, network error, bad status); an abort ends the request. */
  fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array>;
  loadPicture(url: string, signal?: AbortSignal): Promise<Picture>;
  /** the address the page uses for a pack file (stylesheets name fonts this way) */
  urlOf?(file: string): string;
}

/** Natural size from a PNG or JPEG header; null when the bytes are neither. */
export function pictureSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) {
        i++;
        continue;
      }
      const marker = b[i + 1];
      const len = (b[i + 2] << 8) | b[i + 3];
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
      }
      i += 2 + len;
    }
  }
  return null;
}

/** The browser backend: fetch for bytes, an image element for pictures. */
export class BrowserBackend implements LoaderBackend {
  constructor(private readonly base = "") {}

  urlOf(file: string): string {
    return this.base + file;
  }

  async fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    const res = await fetch(this.base + url, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  loadPicture(url: string, signal?: AbortSignal): Promise<Picture> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      signal?.addEventListener("abort", () => {
        img.onload = img.onerror = null;
        img.removeAttribute("src");
        reject(new Error("picture request abandoned"));
      });
      img.decoding = "async";
      img.onload = () =>
        resolve({ url: this.base + url, width: img.naturalWidth, height: img.naturalHeight, image: img });
      img.onerror = () => reject(new Error("picture failed to load"));
      img.src = this.base + url;
    });
  }
}

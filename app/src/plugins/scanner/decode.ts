/** A code found in a picture, or null. */
export interface Decoded {
  content: string;
  format: string;
}

interface Detector {
  detect(source: CanvasImageSource | ImageBitmap | ImageData): Promise<{ rawValue: string; format: string }[]>;
}

type DetectorClass = new (opts?: { formats: string[] }) => Detector;

/** The browser's own barcode detector, where there is one. */
export function nativeDetector(): Detector | null {
  const Ctor = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Ctor) return null;
  try {
    return new Ctor({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/** QR codes in RGBA pixels, by jsQR (loaded on first use: most scans never need it). */
export async function decodePixels(data: Uint8ClampedArray, width: number, height: number): Promise<Decoded | null> {
  const { default: jsQR } = await import('jsqr');
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return found?.data ? { content: found.data, format: 'qr_code' } : null;
}

// Big photos are scaled down first: jsQR's time grows with the pixels and a card's code survives it.
const maxSide = 1024;

/** A picture file's code: the browser's detector first, jsQR otherwise. */
export async function decodeFile(file: Blob): Promise<Decoded | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const native = nativeDetector();
    if (native) {
      const [hit] = await native.detect(bitmap).catch(() => []);
      if (hit?.rawValue) return { content: hit.rawValue, format: hit.format };
    }
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, width, height);
    const { data } = g.getImageData(0, 0, width, height);
    return decodePixels(data, width, height);
  } finally {
    bitmap.close();
  }
}

// Photos are often larger than the service takes. The browser decodes such a picture and draws it again,
// smaller, on a canvas, which writes it as a JPEG. Apart from the file picker, so that only the screen that
// needs it fetches it.

/** A decoded picture that can be written again as a JPEG at a fraction of its size. */
export interface ScalablePicture {
  readonly width: number;
  readonly height: number;
  /** The picture drawn at `scale` times its width and height, as a JPEG of `quality` (0 to 1); undefined if not. */
  jpeg(scale: number, quality: number): Promise<Uint8Array | undefined>;
  /** Lets go of the decoded pixels. */
  close(): void;
}

/** Decodes a picture's bytes; undefined when they are not a picture this device can read. */
export type PictureDecoder = (bytes: Uint8Array) => Promise<ScalablePicture | undefined>;

type Decoded = { source: CanvasImageSource; width: number; height: number; close(): void };

export const decodeCanvasPicture: PictureDecoder = async (bytes) => {
  const decoded = await decode(new Blob([bytes as Uint8Array<ArrayBuffer>])).catch(() => undefined);
  if (decoded === undefined) return undefined;
  return {
    width: decoded.width,
    height: decoded.height,
    // A canvas larger than the device allows throws on some engines rather than writing nothing.
    jpeg: (scale, quality) => drawnAsJpeg(decoded, scale, quality).catch(() => undefined),
    close: decoded.close,
  };
};

/** An image bitmap where the engine has them, else an image element (the older WebKit). */
async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // The camera's orientation tag is applied, so a photo taken upright stays upright.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  };
}

async function drawnAsJpeg(
  picture: Decoded,
  scale: number,
  quality: number,
): Promise<Uint8Array | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  // A JPEG has no transparency: what a PNG leaves clear would turn black, so it is drawn on white.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(picture.source, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  // A canvas holds its pixels until it is shrunk or collected; several large ones in a row can exhaust a phone.
  canvas.width = 0;
  canvas.height = 0;
  return blob === null ? undefined : new Uint8Array(await blob.arrayBuffer());
}

// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeCanvasPicture } from './pictures';

// Both calls are needed: restoring mocks puts the canvas prototype's own methods back, while the
// createImageBitmap stub is a replaced global that only unstubbing removes.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a picture drawn again as a JPEG', () => {
  /** A canvas whose drawing is recorded and whose JPEG is the given bytes (null: the canvas writes none). */
  function stubCanvas(written: Uint8Array | null) {
    // One array takes the calls of all the stubs, so comparing it whole checks their order as well
    // as their arguments.
    const calls: unknown[][] = [];
    const context = {
      fillStyle: '',
      // The fill style is read at the moment of the call, so the record shows that white was set
      // before the rectangle was filled.
      fillRect: (...args: unknown[]) => calls.push(['fillRect', context.fillStyle, ...args]),
      drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args]),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function toBlob(
      this: HTMLCanvasElement,
      callback: BlobCallback,
      type?: string,
      quality?: unknown,
    ) {
      // The size is copied here because drawnAsJpeg sets the canvas to 0 by 0 once the blob has
      // arrived.
      calls.push(['toBlob', this.width, this.height, type, quality]);
      callback(written === null ? null : (new NodeBlob([written]) as unknown as Blob));
    });
    return calls;
  }

  it('is decoded upright, drawn at the scale asked on white, and written at the quality asked', async () => {
    const bitmap = { width: 400, height: 300, close: vi.fn() };
    const decode = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const calls = stubCanvas(new Uint8Array([0xff, 0xd8, 0xff, 1]));
    const picture = await decodeCanvasPicture(new Uint8Array([0x89, 0x50]));
    if (!picture) throw new Error('no picture');
    expect([picture.width, picture.height]).toEqual([400, 300]);
    expect(decode).toHaveBeenCalledWith(expect.anything(), { imageOrientation: 'from-image' });
    expect(Array.from((await picture.jpeg(0.5, 0.7)) ?? [])).toEqual([0xff, 0xd8, 0xff, 1]);
    // At scale 0.5, 400 by 300 becomes 200 by 150. The white fill must come before the picture, or
    // it would cover it.
    expect(calls).toEqual([
      ['fillRect', '#ffffff', 0, 0, 200, 150],
      ['drawImage', bitmap, 0, 0, 200, 150],
      ['toBlob', 200, 150, 'image/jpeg', 0.7],
    ]);
    picture.close();
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('is never drawn smaller than one pixel', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 3, height: 2, close() {} }));
    const calls = stubCanvas(new Uint8Array([1]));
    // 3 × 0.01 and 2 × 0.01 both round to 0, and Math.max lifts each side to 1.
    await (await decodeCanvasPicture(new Uint8Array(1)))?.jpeg(0.01, 0.6);
    expect(calls.at(-1)).toEqual(['toBlob', 1, 1, 'image/jpeg', 0.6]);
  });

  it('gives nothing for bytes the browser cannot decode, nor for a canvas that writes no JPEG', async () => {
    // The async stub rejects rather than throws; decodeCanvasPicture turns that rejection into
    // undefined, so the caller needs no try.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    });
    expect(await decodeCanvasPicture(new Uint8Array([1, 2, 3]))).toBeUndefined();
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close() {} }));
    stubCanvas(null);
    expect(await (await decodeCanvasPicture(new Uint8Array(1)))?.jpeg(1, 0.85)).toBeUndefined();
  });
});

// @vitest-environment jsdom
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker, decodeCanvasPicture } from './filepicker';

afterEach(() => {
  document.body.innerHTML = '';
  // The spies sit on prototypes that the tests share, so without this the recorded clicks and the
  // canvas replacements would carry over from one test to the next.
  vi.restoreAllMocks();
  // Restoring spies does not undo stubGlobal, so the replaced createImageBitmap has to be taken
  // away separately.
  vi.unstubAllGlobals();
});

/** The input the picker put in the page, once it has asked the browser to open the chooser. */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

// jsdom's files cannot be read; Node's have the same reading methods as a browser's.
const file = (content: string | Uint8Array, name: string) => new NodeFile([content], name) as unknown as File;

function choose(input: HTMLInputElement, files: File[]) {
  // Shadows the input's own accessor with a plain array; configurable allows the same input to be
  // given files a second time.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser file picker', () => {
  it('opens a chooser for the given extensions from an input that is hidden but displayed', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void new BrowserFilePicker().pickOne(['jpg', 'pdf']);
    const input = openInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('.jpg,.pdf');
    expect(input.multiple).toBe(false);
    // display:none may keep the Android web view from opening the chooser.
    expect(getComputedStyle(input).display).not.toBe('none');
    expect(input.style.opacity).toBe('0');
    expect(input.getAttribute('aria-hidden')).toBe('true');
  });

  it('hands over the first file chosen: name, size, the name as its path, and its bytes', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new BrowserFilePicker().pickOne(['pdf']);
    const content = new TextEncoder().encode('%PDF-1.7 march');
    choose(openInput(), [file(content, 'march.pdf'), file('x', 'other.pdf')]);
    const picked = await picking;
    expect(picked).toMatchObject({ name: 'march.pdf', size: content.length, path: 'march.pdf' });
    // The bytes are read after the pick has settled, so the picked file has to stay readable
    // without its input, which the next check finds gone.
    expect(Array.from((await picked?.readBytes()) ?? [])).toEqual(Array.from(content));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a cancelled chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change to no file', (input: HTMLInputElement) => choose(input, [])],
  ])('reports %s as no file and leaves no input behind', async (_case, close) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new BrowserFilePicker().pickOne(['pdf']);
    // The chooser has to be closed before the promise is awaited: click is a no-op here, so
    // nothing else would settle the pick and the await would hang until the test timed out.
    close(openInput());
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a new pick while one is still open ends the first as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picker = new BrowserFilePicker();
    const first = picker.pickOne(['pdf']);
    const second = picker.pickOne(['pdf']);
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(openInput(), [file('%PDF-', 'bill.pdf')]);
    expect((await second)?.name).toBe('bill.pdf');
  });
});

// These tests replace both the browser's decoder and the canvas, so no real image is processed:
// they check which calls are made, in what order and with which numbers, and that the written
// bytes come back unchanged.
describe('a picture drawn again as a JPEG', () => {
  /** A canvas whose drawing is recorded and whose JPEG is the given bytes (null: the canvas writes none). */
  function stubCanvas(written: Uint8Array | null) {
    // One list takes the calls of the context and of the canvas alike, so comparing it checks
    // their order across both objects.
    const calls: unknown[][] = [];
    const context = {
      fillStyle: '',
      // Stores the fill colour as it is at the moment of the call; a colour set only after the
      // fill would be recorded as the empty initial value.
      fillRect: (...args: unknown[]) => calls.push(['fillRect', context.fillStyle, ...args]),
      drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args]),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => context as unknown as CanvasRenderingContext2D,
    );
    // A plain function rather than an arrow, because this must be the canvas being written: its
    // width and height at that moment are part of the record.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function toBlob(
      this: HTMLCanvasElement,
      callback: BlobCallback,
      type?: string,
      quality?: unknown,
    ) {
      calls.push(['toBlob', this.width, this.height, type, quality]);
      // Null is what a browser's toBlob passes when it cannot create the image. Otherwise Node's
      // blob is used, so that its bytes can be read back.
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
    // At scale 0.5 the 400 by 300 bitmap becomes 200 by 150, while the quality 0.7 must reach
    // toBlob unchanged.
    expect(Array.from((await picture.jpeg(0.5, 0.7)) ?? [])).toEqual([0xff, 0xd8, 0xff, 1]);
    // The white fill must come before the bitmap: JPEG has no transparency, so see-through areas
    // take the colour beneath them, and a later fill would cover the picture.
    expect(calls).toEqual([
      ['fillRect', '#ffffff', 0, 0, 200, 150],
      ['drawImage', bitmap, 0, 0, 200, 150],
      ['toBlob', 200, 150, 'image/jpeg', 0.7],
    ]);
    // The decoded bitmap is held until the caller closes the picture, so close comes after the
    // last jpeg call.
    picture.close();
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('is never drawn smaller than one pixel', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 3, height: 2, close() {} }));
    const calls = stubCanvas(new Uint8Array([1]));
    // Scaling 3 by 2 by 0.01 gives 0.03 by 0.02, far below a pixel, yet the canvas must still be 1
    // by 1, since one without area yields no image.
    await (await decodeCanvasPicture(new Uint8Array(1)))?.jpeg(0.01, 0.6);
    expect(calls.at(-1)).toEqual(['toBlob', 1, 1, 'image/jpeg', 0.6]);
  });

  it('gives nothing for bytes the browser cannot decode, nor for a canvas that writes no JPEG', async () => {
    // createImageBitmap rejects for bytes it cannot decode; the caller must see undefined instead
    // of that rejection.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    });
    expect(await decodeCanvasPicture(new Uint8Array([1, 2, 3]))).toBeUndefined();
    // Decoding succeeds from here on, so the second undefined comes from the canvas's null blob.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 10, height: 10, close() {} }));
    stubCanvas(null);
    expect(await (await decodeCanvasPicture(new Uint8Array(1)))?.jpeg(1, 0.85)).toBeUndefined();
  });
});

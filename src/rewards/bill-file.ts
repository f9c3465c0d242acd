import { t } from '../i18n/translator';
import type { PictureDecoder } from '../platform/pictures';

// What the rewards form accepts as a bill: a document, or a photo of the paper bill, which is what most people
// send. Extensions are compared in any case, as phones write them ("IMG_0001.JPG"). A document must be below the
// size limit as it is; a photo above it is drawn again smaller, as a JPEG, until it fits.

/** The extensions the file chooser offers. */
export const billPickerExtensions = ['jpg', 'jpeg', 'pdf', 'png', 'doc', 'docx'] as const;

/** A bill must be smaller than this many bytes ("below 2MB"). */
export const billSizeLimit = 2_000_000;

const documentExtensions = new Set(['pdf', 'doc', 'docx']);
const pictureExtensions = new Set(['jpg', 'jpeg', 'png']);

export interface BillRefusal {
  /** Given to the alert, which does not show it. */
  readonly title: string;
  /** In the language spoken when it is read. */
  readonly message: string;
}

export const billRefusals = {
  tooLarge: {
    title: 'File size exceeds',
    get message() {
      return t('rewards.bill.tooLarge');
    },
  },
  notABill: {
    title: 'Invalid File Format',
    get message() {
      return t('rewards.bill.notABill');
    },
  },
  pictureNotFitted: {
    title: 'File size exceeds',
    get message() {
      return t('rewards.bill.pictureNotFitted');
    },
  },
} as const satisfies Record<string, BillRefusal>;

/** The part of a file name after its last "."; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** What is done with a chosen file: taken as it is, a photo to be made smaller first, or refused. */
export type BillCheck = { kind: 'take' } | { kind: 'shrink' } | { kind: 'refuse'; refusal: BillRefusal };

/** The name is judged first, then the size; a photo is never refused for its size here. */
export function billCheckFor(file: { name: string; size: number }): BillCheck {
  const extension = extensionOf(file.name).toLowerCase();
  const picture = pictureExtensions.has(extension);
  if (!picture && !documentExtensions.has(extension))
    return { kind: 'refuse', refusal: billRefusals.notABill };
  if (file.size < billSizeLimit) return { kind: 'take' };
  return picture ? { kind: 'shrink' } : { kind: 'refuse', refusal: billRefusals.tooLarge };
}

/** A name or path whose extension is replaced by "jpg": what a photo re-encoded as a JPEG is called. */
export function jpegNameOf(name: string): string {
  const extension = extensionOf(name);
  return `${name.slice(0, name.length - extension.length)}jpg`;
}

/** The most pixels a phone browser draws on one canvas (iOS refuses larger ones). */
export const canvasPixelLimit = 16_777_216;

/**
 * The sizes and qualities tried, largest first: each smaller by a fifth on both sides and a little rougher,
 * down to about a ninth of the first width. The first is already small enough for any phone's canvas.
 */
export function shrinkSteps(width: number, height: number): Array<{ scale: number; quality: number }> {
  const first = Math.min(1, Math.sqrt(canvasPixelLimit / Math.max(1, width * height)));
  return Array.from({ length: 10 }, (_, step) => ({
    scale: first * 0.8 ** step,
    quality: Math.max(0.6, 0.85 - 0.05 * step),
  }));
}

/** The photo as a JPEG below the size limit, at the largest size tried that fits; undefined when none does. */
export async function shrinkPicture(
  bytes: Uint8Array,
  decode: PictureDecoder,
  limit = billSizeLimit,
): Promise<Uint8Array | undefined> {
  const picture = await decode(bytes);
  if (picture === undefined) return undefined;
  try {
    for (const { scale, quality } of shrinkSteps(picture.width, picture.height)) {
      const jpeg = await picture.jpeg(scale, quality);
      if (jpeg === undefined) return undefined;
      if (jpeg.length < limit) return jpeg;
    }
    return undefined;
  } finally {
    picture.close();
  }
}

/** Standard Base64 (RFC 4648, with padding) of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  // String.fromCharCode takes its arguments on the stack: a bill of 2 MB goes in slices.
  const slice = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  return btoa(binary);
}

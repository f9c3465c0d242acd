// What the rewards form accepts as a bill. The chooser offers pictures and PDFs, but only a document passes the
// check that follows, and that check looks at the name exactly as it is written: "bill.PDF" is refused.

/** The extensions the file chooser offers. */
export const billPickerExtensions = ['jpg', 'jpeg', 'pdf', 'png'] as const;

/** A bill must be smaller than this many bytes ("below 2MB"). */
export const billSizeLimit = 2_000_000;

const documentExtensions = new Set(['pdf', 'doc', 'docx']);

export interface BillRefusal {
  /** Given to the alert, which does not show it. */
  title: string;
  message: string;
}

export const billRefusals = {
  tooLarge: { title: 'File size exceeds', message: 'Kindly upload document below 2MB' },
  notADocument: { title: 'Invalid File Format', message: 'Kindly upload document(.pdf,.doc,.docx)' },
} as const satisfies Record<string, BillRefusal>;

/** The part of a file name after its last "."; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The size is judged first, then the name; undefined means the file is taken. */
export function billRefusalFor(file: { name: string; size: number }): BillRefusal | undefined {
  if (file.size >= billSizeLimit) return billRefusals.tooLarge;
  if (!documentExtensions.has(extensionOf(file.name))) return billRefusals.notADocument;
  return undefined;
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

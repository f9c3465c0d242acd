import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A bill is a document or, most often, a photograph of the paper bill. */
export const BILL_TYPES = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'] as const;
export type BillType = (typeof BILL_TYPES)[number];

/** A bill must be smaller than this many bytes, as the app tells its users ("below 2MB"). */
export const BILL_MAX_BYTES = 2_000_000;

/**
 * The first bytes every file of each type starts with: "%PDF-", the OLE compound file of .doc, a ZIP of .docx,
 * a JPEG's start-of-image marker followed by the next marker's first byte, PNG's eight-byte signature.
 */
const JPEG = Buffer.from('ffd8ff', 'hex');
const SIGNATURES: Record<BillType, Buffer> = {
  pdf: Buffer.from('%PDF-', 'latin1'),
  doc: Buffer.from('d0cf11e0a1b11ae1', 'hex'),
  docx: Buffer.from('504b0304', 'hex'),
  jpg: JPEG,
  jpeg: JPEG,
  png: Buffer.from('89504e470d0a1a0a', 'hex'),
};

const isBillType = (extension: string): extension is BillType =>
  (BILL_TYPES as readonly string[]).includes(extension);

/** The type the file's name claims: its extension, in any case. */
export function claimedType(filePath: string): BillType | null {
  const base = filePath.split(/[\\/]/).pop() ?? '';
  const extension = base.includes('.') ? base.slice(base.lastIndexOf('.') + 1).toLowerCase() : '';
  return isBillType(extension) ? extension : null;
}

export const bytesMatch = (type: BillType, bytes: Buffer): boolean =>
  bytes.subarray(0, SIGNATURES[type].length).equals(SIGNATURES[type]);

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict standard Base64 with padding; null for anything else (Node's decoder would skip bad characters). */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/** A bill is written under this name first, and renamed to its own once it is whole and on disk. */
const partialName = (fileName: string): string => `.${fileName}.part`;
const PARTIAL_NAME = new RegExp(
  `^\\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.(?:${BILL_TYPES.join('|')})\\.part$`,
);

export interface StoredBill {
  fileName: string;
  size: number;
  sha256: string;
}

/**
 * Uploaded bills, each under a name the service makes up, in a folder of its own. The name or path the
 * client sent never becomes part of a path here.
 */
export class BillFolder {
  constructor(readonly folder: string) {}

  /**
   * Removes the temporary files of writes that never ended (the process was killed while writing), which
   * nothing else would ever remove; to be called at start, before any bill is written. Only names this folder
   * gives its temporary files are touched. Returns the names removed.
   */
  removePartialFiles(): string[] {
    let names: string[];
    try {
      names = fs.readdirSync(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const partial = names.filter((name) => PARTIAL_NAME.test(name));
    for (const name of partial) fs.rmSync(path.join(this.folder, name), { force: true });
    return partial;
  }

  /**
   * Writes the bill under a temporary name and renames it once it is whole and on disk, so that a failed
   * write (a full disk) leaves no partial file behind: the temporary file is removed on any failure.
   */
  store(type: BillType, bytes: Buffer): StoredBill {
    fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const fileName = `${randomUUID()}.${type}`;
    const partial = path.join(this.folder, partialName(fileName));
    try {
      const fd = fs.openSync(partial, 'wx', 0o600);
      try {
        for (let written = 0; written < bytes.length; ) {
          written += fs.writeSync(fd, bytes, written, bytes.length - written);
        }
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(partial, path.join(this.folder, fileName));
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error;
    }
    return { fileName, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
  }

  remove(fileName: string): void {
    fs.rmSync(path.join(this.folder, path.basename(fileName)), { force: true });
  }
}

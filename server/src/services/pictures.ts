import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Folder whose files are served under "/"; a record's `image` is a path inside it. */
export function uploadsDir(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'uploads');
}

export type PictureKind = 'jpg' | 'png' | 'webp' | 'gif';

/** The picture format the bytes themselves show, whatever name or type the sender gave. */
export function sniffPicture(bytes: Buffer): PictureKind | null {
  const starts = (signature: number[], offset = 0) =>
    bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return 'gif';
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

export const PICTURE_RULE = 'Picture must be a JPEG, PNG, WebP or GIF image';

/**
 * Stores picture bytes under a random name in `folder` and returns the record path,
 * or null when the bytes are not a picture of an accepted format.
 */
export async function storePicture(
  config: Pick<Config, 'dataDir'>,
  folder: string,
  bytes: Buffer,
): Promise<string | null> {
  const kind = sniffPicture(bytes);
  if (!kind || bytes.length > MAX_PICTURE_BYTES) return null;
  const path = `${folder}/${randomBytes(16).toString('hex')}.${kind}`;
  await mkdir(join(uploadsDir(config), folder), { recursive: true });
  await writeFile(join(uploadsDir(config), path), bytes, { flag: 'wx' });
  return path;
}

const STORED_NAME = /^[a-z]+\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** Removes a picture stored by `storePicture`; any other path is left alone. */
export async function removePicture(config: Pick<Config, 'dataDir'>, path: string): Promise<void> {
  if (!STORED_NAME.test(path)) return;
  await unlink(join(uploadsDir(config), path)).catch(() => undefined);
}

import { createHash, randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { Database } from '../db/connection.ts';
import { deletePicture, findPicture, findPictureEtag, insertPicture } from '../repositories/pictures.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Folder of pictures stored on disk before pictures moved into the database; its files are still served
 * under "/", so the record paths that name them keep working.
 */
export function uploadsDir(config: Pick<Config, 'dataDir'>): string {
  return join(config.dataDir, 'uploads');
}

export type PictureKind = 'jpg' | 'png' | 'webp' | 'gif';

const CONTENT_TYPES: Record<PictureKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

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

/** Picture bytes checked and named, ready to be stored. */
export interface PreparedPicture {
  path: string;
  kind: PictureKind;
  bytes: Buffer;
}

/**
 * Checks picture bytes and names them: under a random name in `folder`, or, given `label`, under one made
 * from the label and the content, so storing the same picture again adds nothing. Null when the bytes are
 * not a picture of an accepted format or are too large.
 */
export function preparePicture(folder: string, bytes: Buffer, label?: string): PreparedPicture | null {
  const kind = sniffPicture(bytes);
  if (!kind || bytes.length > MAX_PICTURE_BYTES) return null;
  const name = label
    ? `${slug(label)}-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}`
    : randomBytes(16).toString('hex');
  return { path: `${folder}/${name}.${kind}`, kind, bytes };
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 40) || 'picture'
  );
}

/** Stores a prepared picture in the database, where every server process finds it. */
export async function savePicture(db: Database, picture: PreparedPicture): Promise<string> {
  await insertPicture(db, {
    path: picture.path,
    contentType: CONTENT_TYPES[picture.kind],
    etag: `"${createHash('sha256').update(picture.bytes).digest('base64url')}"`,
    size: picture.bytes.length,
    bytes: picture.bytes,
  });
  return picture.path;
}

const STORED_NAME = /^[a-z]+\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** Removes an uploaded picture from the database; any other path is left alone. */
export async function removePicture(db: Database, path: string) {
  if (STORED_NAME.test(path)) await deletePicture(db, path);
}

/** Removes an uploaded picture's file kept on disk from before pictures moved into the database. */
export async function removePictureFile(config: Pick<Config, 'dataDir'>, path: string) {
  if (STORED_NAME.test(path)) await unlink(join(uploadsDir(config), path)).catch(() => undefined);
}

const PICTURE_PATH = /^[a-z]+\/[^/]+\.(jpg|png|webp|gif)$/;
// A stored picture's path is never reused for other bytes, so a copy may be kept for a year.
const PICTURE_CACHE = 'public, max-age=31536000, immutable';

function matchesEtag(header: string | undefined, etag: string): boolean {
  return Boolean(header?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*'));
}

/** Answers a request for a picture stored in the database; false when there is none under the path. */
export async function sendStoredPicture(
  db: Database,
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (!PICTURE_PATH.test(path)) return false;
  const asked = request.headers['if-none-match'];
  if (asked) {
    const etag = await findPictureEtag(db, path);
    if (!etag) return false;
    if (matchesEtag(asked, etag)) {
      reply.status(304).headers({ ETag: etag, 'Cache-Control': PICTURE_CACHE }).send();
      return true;
    }
  }
  const picture = await findPicture(db, path);
  if (!picture) return false;
  reply
    .headers({
      'Content-Type': picture.contentType,
      ETag: picture.etag,
      'Cache-Control': PICTURE_CACHE,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    })
    .send(picture.bytes);
  return true;
}

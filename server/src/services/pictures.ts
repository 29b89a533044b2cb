import { createHash, randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp, { type FormatEnum, type Metadata, type Sharp } from 'sharp';
import type { Config } from '../config.ts';
import type { Database } from '../db/connection.ts';
import { HttpError } from '../errors.ts';
import {
  deletePictures,
  findPicture,
  findPictureEtag,
  insertPicture,
  type StoredPicture,
} from '../repositories/pictures.ts';

// Each upload is decoded once: libvips's cache of recent operations would only hold their memory.
sharp.cache(false);

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Longest side of a kept picture: ample for a profile picture on any phone. */
export const MAX_PICTURE_SIDE = 2048;
/**
 * Pixels of an upload at most, all frames of an animation together; a 48-megapixel phone photo passes.
 * A picture's size is read from its header, so a larger one is refused before it is decoded.
 */
export const MAX_PICTURE_PIXELS = 50_000_000;
/** The widths a stored picture can be asked for (`?w=`); each is made once, then kept beside it. */
export const PICTURE_WIDTHS = [64, 128, 256, 320, 480, 640, 960, 1280] as const;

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
export const PICTURE_TOO_LARGE = `Picture must be at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels`;

/** An upload that is not kept; the message says why, in words for the person. */
export class RefusedPicture extends Error {}

const SHARP_FORMATS: Record<PictureKind, keyof FormatEnum> = {
  jpg: 'jpeg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

// Only GIF and WebP hold animations; every frame is kept.
const isAnimatable = (kind: PictureKind) => kind === 'gif' || kind === 'webp';

/**
 * Encodes in the picture's own format. Nothing of the original's metadata is written: no Exif (with
 * its GPS position), no text chunks, no comments.
 */
function encode(pipeline: Sharp, kind: PictureKind): Promise<Buffer> {
  switch (kind) {
    case 'jpg':
      return pipeline.jpeg({ quality: 85 }).toBuffer();
    case 'png':
      return pipeline.png().toBuffer();
    case 'webp':
      return pipeline.webp({ quality: 85 }).toBuffer();
    case 'gif':
      return pipeline.gif().toBuffer();
  }
}

/**
 * Decodes an upload and encodes it again, as the only form that is kept: turned upright by its Exif
 * orientation, bounded to `MAX_PICTURE_SIDE` on its longest side, without metadata, in the format it
 * came in. Throws a RefusedPicture for bytes that do not decode whole (a cut-off file) and for pictures
 * beyond `MAX_PICTURE_PIXELS`. sharp does the work on its own threads, off the event loop.
 */
export async function cleanPicture(bytes: Buffer): Promise<Buffer> {
  const kind = sniffPicture(bytes);
  if (!kind) throw new RefusedPicture(PICTURE_RULE);
  const animated = isAnimatable(kind);
  let header: Metadata;
  try {
    header = await sharp(bytes, { animated, limitInputPixels: false }).metadata();
  } catch {
    throw new RefusedPicture(PICTURE_RULE);
  }
  if (header.format !== SHARP_FORMATS[kind]) throw new RefusedPicture(PICTURE_RULE);
  // With every frame read, the height is that of all frames together.
  if (header.width * header.height > MAX_PICTURE_PIXELS) throw new RefusedPicture(PICTURE_TOO_LARGE);
  const pipeline = sharp(bytes, { animated, limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' })
    .autoOrient()
    .resize({
      width: MAX_PICTURE_SIDE,
      height: MAX_PICTURE_SIDE,
      fit: 'inside',
      withoutEnlargement: true,
    });
  try {
    return await encode(pipeline, kind);
  } catch {
    throw new RefusedPicture(PICTURE_RULE);
  }
}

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

const etagOf = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('base64url')}"`;

/** Stores a prepared picture in the database, where every server process finds it. */
export async function savePicture(db: Database, picture: PreparedPicture): Promise<string> {
  await insertPicture(db, {
    path: picture.path,
    contentType: CONTENT_TYPES[picture.kind],
    etag: etagOf(picture.bytes),
    size: picture.bytes.length,
    bytes: picture.bytes,
  });
  return picture.path;
}

// Where the copy of a picture at a width is kept. Its path does not end in a picture's extension, so it
// is only ever reached through the picture's own address and `?w=`.
const sizedPath = (path: string, width: number) => `${path}@w${width}`;

const STORED_NAME = /^[a-z]+\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** Removes an uploaded picture, with the copies made of it at other widths; any other path is left alone. */
export async function removePicture(db: Database, path: string) {
  if (STORED_NAME.test(path)) {
    await deletePictures(db, [path, ...PICTURE_WIDTHS.map((width) => sizedPath(path, width))]);
  }
}

/** Removes an uploaded picture's file kept on disk from before pictures moved into the database. */
export async function removePictureFile(config: Pick<Config, 'dataDir'>, path: string) {
  if (STORED_NAME.test(path)) await unlink(join(uploadsDir(config), path)).catch(() => undefined);
}

const PICTURE_PATH = /^[a-z]+\/[^/]+\.(jpg|png|webp|gif)$/;
// A stored picture's path is never reused for other bytes, so a copy may be kept for a year.
const PICTURE_CACHE = 'public, max-age=31536000, immutable';

// If-None-Match compares weakly: a W/ validator matches the same tag without it.
function matchesEtag(header: string | undefined, etag: string): boolean {
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return Boolean(header?.split(',').some((tag) => weak(tag) === weak(etag) || tag.trim() === '*'));
}

const WIDTH_RULE = `Width must be one of ${PICTURE_WIDTHS.join(', ')}`;

/** The width asked for in `?w=`, or null when none is; any other value than a listed width gets 400. */
function askedWidth(asked: unknown): number | null {
  if (asked === undefined) return null;
  const width = typeof asked === 'string' && /^\d{1,4}$/.test(asked) ? Number(asked) : Number.NaN;
  if (!(PICTURE_WIDTHS as readonly number[]).includes(width)) throw new HttpError(400, WIDTH_RULE);
  return width;
}

// Copies being made in this process, so that requests for the same one at once make it once.
const making = new WeakMap<Database, Map<string, Promise<StoredPicture | null>>>();

/**
 * The picture at `width`: the kept copy, or, the first time, one made from the original (never wider
 * than it) and kept. Null when there is no such picture.
 */
function sizedPicture(db: Database, path: string, width: number): Promise<StoredPicture | null> {
  const sized = sizedPath(path, width);
  const inDb = making.get(db) ?? new Map<string, Promise<StoredPicture | null>>();
  making.set(db, inDb);
  const pending = inDb.get(sized);
  if (pending) return pending;
  const made = (async () => {
    const kept = await findPicture(db, sized);
    if (kept) return kept;
    const original = await findPicture(db, path);
    if (!original) return null;
    const kind = path.slice(path.lastIndexOf('.') + 1) as PictureKind;
    const pipeline = sharp(original.bytes, {
      animated: isAnimatable(kind),
      limitInputPixels: MAX_PICTURE_PIXELS,
    }).resize({ width, withoutEnlargement: true });
    // Pictures kept before uploads were decoded may be beyond what is decoded now.
    const bytes = await encode(pipeline, kind).catch(() => {
      throw new HttpError(400, 'This picture cannot be made smaller');
    });
    const picture = { contentType: original.contentType, etag: etagOf(bytes), bytes };
    await insertPicture(db, { ...picture, path: sized, size: bytes.length });
    return picture;
  })().finally(() => inDb.delete(sized));
  inDb.set(sized, made);
  return made;
}

/**
 * Answers a request for a picture stored in the database, at its own size or at the width asked in
 * `?w=`; false when there is none under the path.
 */
export async function sendStoredPicture(
  db: Database,
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (!PICTURE_PATH.test(path)) return false;
  const width = askedWidth((request.query as Record<string, unknown>).w);
  const notModified = (etag: string) => {
    reply.status(304).headers({ ETag: etag, 'Cache-Control': PICTURE_CACHE }).send();
    return true;
  };
  const asked = request.headers['if-none-match'];
  if (asked) {
    const etag = await findPictureEtag(db, width ? sizedPath(path, width) : path);
    if (etag && matchesEtag(asked, etag)) return notModified(etag);
    if (!etag && !width) return false;
  }
  const picture = width ? await sizedPicture(db, path, width) : await findPicture(db, path);
  if (!picture) return false;
  if (asked && matchesEtag(asked, picture.etag)) return notModified(picture.etag);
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

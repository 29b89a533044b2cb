import { eq, inArray, sql } from 'drizzle-orm';
import type { Database } from '../db/connection.ts';
import { pictures } from '../db/schema.ts';

export type PictureRow = typeof pictures.$inferInsert;

/** Stores a picture; one already stored under the same path (a name made from the content) is kept. */
export async function insertPicture(db: Database, picture: PictureRow) {
  await db.insert(pictures).values(picture).onConflictDoNothing({ target: pictures.path });
}

export interface StoredPicture {
  contentType: string;
  etag: string;
  bytes: Buffer;
}

export async function findPicture(db: Database, path: string): Promise<StoredPicture | null> {
  const [row] = await db
    .select({ contentType: pictures.contentType, etag: pictures.etag, bytes: pictures.bytes })
    .from(pictures)
    .where(eq(pictures.path, path))
    .limit(1);
  return row ?? null;
}

/** The picture's validator alone, for a conditional request that may not need the bytes. */
export async function findPictureEtag(db: Database, path: string): Promise<string | null> {
  const [row] = await db.select({ etag: pictures.etag }).from(pictures).where(eq(pictures.path, path));
  return row?.etag ?? null;
}

export async function deletePictures(db: Database, paths: string[]) {
  await db.delete(pictures).where(inArray(pictures.path, paths));
}

export async function countPictures(db: Database, prefix: string): Promise<number> {
  const [row] = await db
    .select({ count: sql<number>`count(*)::int` })
    .from(pictures)
    .where(sql`${pictures.path} like ${`${prefix}/%`}`);
  return row.count;
}

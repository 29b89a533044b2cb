import { readFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { Database } from '../db/connection.ts';
import { SERVICE_TYPES } from '../db/schema.ts';
import { upsertCategory, upsertService } from '../repositories/catalogue.ts';
import { preparePicture, savePicture } from '../services/pictures.ts';

/** The catalogue shipped with the server for demonstrations. */
export const DEMO_CATALOGUE = resolve(dirname(fileURLToPath(import.meta.url)), 'demo-catalogue.json');

const name = (label: string) =>
  z
    .string({ error: `${label} must be text` })
    .trim()
    .min(1, `${label} is required`)
    .max(80, `${label} is too long`);
const picture = z.string({ error: 'image must be a path' }).trim().min(1).max(300).optional();

const catalogueFile = z.object({
  categories: z
    .array(
      z.object({
        name: name('category name'),
        image: picture,
        services: z
          .array(
            z.object({
              name: name('service name'),
              type: z.enum(SERVICE_TYPES, { error: `type must be one of ${SERVICE_TYPES.join(', ')}` }),
              desc: z.string().trim().max(2000, 'desc is too long').default(''),
              image: picture,
            }),
          )
          .default([]),
      }),
    )
    .min(1, 'the file holds no categories'),
});

export type CatalogueFile = z.output<typeof catalogueFile>;

export class CatalogueError extends Error {}

export interface ImportSummary {
  categories: { created: number; updated: number };
  services: { created: number; updated: number };
}

function duplicates(names: string[]): string[] {
  const seen = new Set<string>();
  return names.filter((item) => {
    const key = item.toLowerCase();
    if (seen.has(key)) return true;
    seen.add(key);
    return false;
  });
}

/** Reads and checks a catalogue file; every fault is a CatalogueError naming where it is. */
export async function readCatalogue(file: string): Promise<CatalogueFile> {
  let raw: unknown;
  try {
    raw = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new CatalogueError(`${file} cannot be read as JSON: ${(error as Error).message}`);
  }
  const parsed = catalogueFile.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new CatalogueError(`${file}: ${issue.path.join('.') || 'file'}: ${issue.message}`);
  }
  const catalogue = parsed.data;
  const [category] = duplicates(catalogue.categories.map((entry) => entry.name));
  if (category) throw new CatalogueError(`${file}: the category "${category}" appears twice`);
  for (const entry of catalogue.categories) {
    const [service] = duplicates(entry.services.map((item) => item.name));
    if (service) throw new CatalogueError(`${file}: "${entry.name}" holds the service "${service}" twice`);
  }
  return catalogue;
}

/**
 * Stores a picture of the catalogue's folder and returns its record path. The name comes from the
 * content, so copying the same picture again stores nothing new. `path` must lie inside `base`.
 */
export async function copyPicture(
  db: Database,
  folder: string,
  base: string,
  path: string,
  label: string,
): Promise<string> {
  const source = resolve(base, path);
  const inside = relative(base, source);
  if (isAbsolute(path) || inside.startsWith('..') || isAbsolute(inside)) {
    throw new CatalogueError(`the picture of ${label} must lie in the catalogue's folder: ${path}`);
  }
  let bytes: Buffer;
  try {
    bytes = await readFile(source);
  } catch {
    throw new CatalogueError(`the picture of ${label} cannot be read: ${path}`);
  }
  const picture = preparePicture(folder, bytes, label);
  if (!picture) {
    throw new CatalogueError(
      `the picture of ${label} must be a JPEG, PNG, WebP or GIF of at most 5 MB: ${path}`,
    );
  }
  return savePicture(db, picture);
}

/**
 * Imports a catalogue file: categories by name and services by name within their category are created
 * or updated, never duplicated; their pictures are stored with them. Services missing from
 * the file are kept, since providers may offer them.
 */
export async function importCatalogue(db: Database, file: string) {
  const catalogue = await readCatalogue(file);
  const base = dirname(resolve(file));
  const summary: ImportSummary = {
    categories: { created: 0, updated: 0 },
    services: { created: 0, updated: 0 },
  };
  const count = (counter: { created: number; updated: number }, created: boolean) => {
    if (created) counter.created += 1;
    else counter.updated += 1;
  };
  // A picture that cannot be read stops the import before anything of it is kept.
  await db.transaction(async (tx) => {
    const picture = (image: string | undefined, label: string) =>
      image ? copyPicture(tx, 'catalogue', base, image, label) : '';
    for (const [position, category] of catalogue.categories.entries()) {
      const saved = await upsertCategory(tx, {
        name: category.name,
        image: await picture(category.image, category.name),
        position,
      });
      count(summary.categories, saved.created);
      for (const [servicePosition, service] of category.services.entries()) {
        const savedService = await upsertService(tx, {
          categoryId: saved.id,
          name: service.name,
          serviceType: service.type,
          desc: service.desc,
          image: await picture(service.image, service.name),
          position: servicePosition,
        });
        count(summary.services, savedService.created);
      }
    }
  });
  return summary;
}

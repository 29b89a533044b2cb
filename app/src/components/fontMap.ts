import { fontFamilies } from './theme';

/** One font file for each weight of the font table. */
export type FaceFiles = Record<keyof typeof fontFamilies.Euclid, number>;

// The named typefaces are commercial; Inter (SIL Open Font License) stands in for them, registered under
// every family name of the font table so the same file is drawn on Android, iOS and the web.
export function fontMapFor(faces: FaceFiles): Readonly<Record<string, number>> {
  const files: Record<string, number> = {};
  const register = (names: { android: string; ios: string }, file: number) => {
    files[names.android] = file;
    files[names.ios] = file;
  };
  for (const face of Object.keys(faces) as (keyof FaceFiles)[])
    register(fontFamilies.Euclid[face], faces[face]);
  // The second family's only face is a book (regular) weight despite its key.
  register(fontFamilies.Circulr.bold, faces.regular);
  return files;
}

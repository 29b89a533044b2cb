// A picked file as the image picker describes it; it becomes a file part of a multipart body.
export interface FileReference {
  uri: string;
  type: string;
  name: string;
}

export function isFileReference(value: unknown): value is FileReference {
  if (typeof value !== 'object' || value === null) return false;
  const { uri, type, name } = value as Record<string, unknown>;
  return typeof uri === 'string' && typeof type === 'string' && typeof name === 'string';
}

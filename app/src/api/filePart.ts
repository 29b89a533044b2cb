import type { FileReference } from './fileReference';

// React Native's multipart body reads the file itself from the reference's local uri.
export async function filePart(file: FileReference): Promise<Blob> {
  return { uri: file.uri, type: file.type, name: file.name } as unknown as Blob;
}

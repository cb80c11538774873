import type { UploadFile } from './uploadFile';

/**
 * On the web a "file" is a Blob behind an object URL. The URLs this adapter
 * hands out stay registered for the life of the tab, so an existence check
 * answers from the registry instead of fetching.
 */
const blobs = new Map<string, Blob>();

export function registerBlob(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  blobs.set(uri, blob);
  return uri;
}

export function blobOf(uri: string): Blob | undefined {
  return blobs.get(uri);
}

export async function fileExists(uri: string): Promise<boolean> {
  return blobs.has(uri);
}

/** The part's content type comes from the Blob's type, so the bytes are re-wrapped with the wanted one. */
export async function uploadSource(uri: string, type: string): Promise<UploadFile | Blob> {
  const blob = blobs.get(uri);
  if (!blob) throw new Error('File not found');
  return new Blob([blob], { type });
}

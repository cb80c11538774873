import { File } from 'expo-file-system';

import type { UploadFile } from './uploadFile';

export async function fileExists(uri: string): Promise<boolean> {
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** The file as one multipart part: React Native's networking reads it from its URI. */
export async function uploadSource(uri: string, type: string): Promise<UploadFile | Blob> {
  return { uri, name: uri.split('/').pop() ?? 'file', type };
}

/** Moves a file, replacing what lies at the target; answers the new URI. */
export async function moveFile(from: string, to: string): Promise<string> {
  const file = new File(from);
  await file.move(new File(to), { overwrite: true });
  return file.uri;
}

import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Proof images waiting for their viewer. Route params must stay serializable
 * (the web build puts them in the address bar), so the viewer gets a key and
 * takes the bytes from here.
 */
const held = new Map<string, Uint8Array>();
let counter = 0;

export function holdProofImage(bytes: Uint8Array): string {
  counter += 1;
  const key = `${Date.now().toString(36)}-${counter}`;
  held.set(key, bytes);
  return key;
}

export function proofImage(key: string | undefined): Uint8Array | undefined {
  return key === undefined ? undefined : held.get(key);
}

export function releaseProofImage(key: string | undefined): void {
  if (key !== undefined) held.delete(key);
}

const SIGNATURES: readonly [string, readonly (number | null)[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
  ['image/bmp', [0x42, 0x4d]],
];

/** The image type named by the file's first bytes; the platform's decoder has the last word. */
export function imageMimeType(bytes: Uint8Array): string | undefined {
  for (const [type, signature] of SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((b, i) => b === null || bytes[i] === b)) return type;
  }
  return undefined;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

interface ImageSource {
  uri: string;
  release(): void;
}

function sourceOf(bytes: Uint8Array | undefined): ImageSource | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  const type = imageMimeType(bytes) ?? 'application/octet-stream';
  if (Platform.OS === 'web') {
    const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    return { uri, release: () => URL.revokeObjectURL(uri) };
  }
  return { uri: `data:${type};base64,${base64(bytes)}`, release: () => undefined };
}

/**
 * An image source for the bytes, made once per viewer: an object URL on the
 * web (revoked when the viewer goes), a data URI on phones.
 */
export function useImageUri(bytes: Uint8Array | undefined): string | undefined {
  const [source] = useState(() => sourceOf(bytes));
  useEffect(() => () => source?.release(), [source]);
  return source?.uri;
}

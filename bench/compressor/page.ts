/**
 * The proof page's compressor as the web build runs it (canvas and toBlob),
 * with the receipt page's own settings, for the bench to drive in Chromium.
 */
import { JPEG_QUALITY } from '../../src/deposit/DepositImageState';
import { proofSize } from '../../src/deposit/proofSize';
import { blobOf, registerBlob } from '../../src/platform/files.web';
import { compressJpeg } from '../../src/platform/imageCompressor.web';

export interface Compressed {
  ms: number;
  bytes: number;
  width: number;
  height: number;
}

async function compressProof(url: string): Promise<Compressed> {
  // The picked photo is already a Blob in the app; reading it is not the compressor's time.
  const picked = registerBlob(await (await fetch(url)).blob());
  const started = performance.now();
  const result = await compressJpeg(picked, {
    targetUri: `${picked}_compressed.jpg`,
    quality: JPEG_QUALITY,
    fit: proofSize,
  });
  const ms = performance.now() - started;
  const blob = result ? blobOf(result) : undefined;
  if (!blob) throw new Error('The compressor wrote nothing');
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { ms, bytes: blob.size, ...size };
}

(window as unknown as { compressProof: typeof compressProof }).compressProof = compressProof;

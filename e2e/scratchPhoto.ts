import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { test } from './fixtures';

/**
 * A plain JPEG photo for a spec's journeys to attach as a proof, made once before them in a
 * folder of its own that goes when they end. Answers a reader of its path, set once made.
 */
export function scratchPhoto(spec: string, size: { width: number; height: number }, background: string): () => string {
  let scratch = '';
  let photo = '';
  test.beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), `kivonex-${spec}-`));
    photo = join(scratch, 'proof.jpg');
    writeFileSync(
      photo,
      await sharp({ create: { ...size, channels: 3, background } })
        .jpeg()
        .toBuffer(),
    );
  });
  test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  return () => photo;
}

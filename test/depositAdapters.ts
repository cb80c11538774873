import { existsSync, readFileSync } from 'node:fs';

/**
 * The receipt page's device adapters in Jest, each test file taking them with
 * `jest.mock('../platform/files', () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').files)`.
 * Device files are files on disk, so the upload reads them for real; the
 * picker and the compressor are stubs that each test scripts.
 */
export type DepositAdapters = typeof import('./depositAdapters');

export const files = {
  fileExists: async (uri: string) => existsSync(uri),
  uploadSource: async (uri: string, type: string) => new Blob([readFileSync(uri)], { type }),
};

export const imagePicker = {
  pickImage: jest.fn(),
  recoverPickedImage: jest.fn(async () => null),
  pickerOrphaned: jest.fn(() => false),
};

export const imageCompressor = { compressJpeg: jest.fn() };

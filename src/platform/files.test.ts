import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeFile } from '../../test/fakeFileSystem';
import { fileExists, moveFile, uploadSource } from './files';

jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeFileSystem').fakeFileSystem);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'files-'));
  FakeFile.moves = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('files on phones', () => {
  it.each([
    { what: 'a file that is there', uri: () => `file://${write('IMG_1.jpg')}`, exists: true },
    { what: 'a file since deleted', uri: () => `file://${join(dir, 'gone.jpg')}`, exists: false },
    { what: 'a folder', uri: () => `file://${dir}`, exists: false },
    { what: 'a URI the module refuses', uri: () => '', exists: false },
  ])('fileExists answers for $what', async ({ uri, exists }) => {
    expect(await fileExists(uri())).toBe(exists);
  });

  it('gives the upload a file part read from its URI, named as the file, of the asked type', async () => {
    const uri = `file://${write('IMG_1.jpg_compressed.jpg')}`;
    expect(await uploadSource(uri, 'application/octet-stream')).toEqual({
      uri,
      name: 'IMG_1.jpg_compressed.jpg',
      type: 'application/octet-stream',
    });
  });

  it('moves a file over what lies at the target and answers the new URI', async () => {
    const from = `file://${write('manipulated.jpg', 'new')}`;
    const to = `file://${write('IMG_1.jpg_compressed.jpg', 'old')}`;
    expect(await moveFile(from, to)).toBe(to);
    expect(FakeFile.moves).toEqual([[from, to, { overwrite: true }]]);
    expect(readFileSync(join(dir, 'IMG_1.jpg_compressed.jpg'), 'utf8')).toBe('new');
  });
});

function write(name: string, text = `bytes of ${name}`): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

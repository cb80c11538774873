/**
 * expo-file-system's `File`, as far as the app uses it, over the machine's own
 * files: a `file://` URI (or a plain path) names a file on disk. For
 * `jest.mock('expo-file-system', () => require('<this>').fakeFileSystem)`.
 */
import { existsSync, renameSync, statSync } from 'node:fs';

const pathOf = (uri: string) => (uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri);

export class FakeFile {
  static moves: [string, string, unknown][] = [];
  uri: string;

  constructor(uri: string) {
    if (uri === '') throw new Error('Invalid URI');
    this.uri = uri;
  }

  get exists(): boolean {
    return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isFile();
  }

  async move(destination: FakeFile, options?: { overwrite?: boolean }): Promise<void> {
    FakeFile.moves.push([this.uri, destination.uri, options]);
    if (!options?.overwrite && destination.exists) throw new Error(`Destination '${destination.uri}' already exists`);
    renameSync(pathOf(this.uri), pathOf(destination.uri));
    this.uri = destination.uri;
  }
}

export const fakeFileSystem = { File: FakeFile };

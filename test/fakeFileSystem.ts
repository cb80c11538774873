/**
 * expo-file-system's `File`, as far as the app uses it, over the machine's own
 * files: a `file://` URI (or a plain path) names a file on disk. For
 * `jest.mock('expo-file-system', () => require('<this>').fakeFileSystem)`.
 */
import {
  closeSync,
  existsSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';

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

  /** A handle that reads from the start, as the compressor peeks at a file's first bytes. */
  open(): { readBytes(length: number): Uint8Array; close(): void } {
    const fd = openSync(pathOf(this.uri), 'r');
    return {
      readBytes: (length: number) => {
        const buffer = new Uint8Array(length);
        return buffer.subarray(0, readSync(fd, buffer, 0, length, null));
      },
      close: () => closeSync(fd),
    };
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(pathOf(this.uri)));
  }

  write(content: string | Uint8Array): void {
    writeFileSync(pathOf(this.uri), content);
  }

  delete(): void {
    rmSync(pathOf(this.uri));
  }

  async move(destination: FakeFile, options?: { overwrite?: boolean }): Promise<void> {
    FakeFile.moves.push([this.uri, destination.uri, options]);
    if (!options?.overwrite && destination.exists) throw new Error(`Destination '${destination.uri}' already exists`);
    renameSync(pathOf(this.uri), pathOf(destination.uri));
    this.uri = destination.uri;
  }
}

export const fakeFileSystem = { File: FakeFile };

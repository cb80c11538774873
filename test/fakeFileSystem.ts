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

/** Answers after the caller has moved on, as the native side does (no timer: tests may fake them). */
async function laterTurn(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
}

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

  /**
   * A handle that reads from the start, as the compressor peeks at a file's first bytes.
   * As on phones, `readBytes` answers later and fails on a closed handle.
   */
  open(): { readBytes(length: number): Promise<Uint8Array>; readBytesSync(length: number): Uint8Array; close(): void } {
    const fd = openSync(pathOf(this.uri), 'r');
    let open = true;
    const readBytesSync = (length: number) => {
      if (!open) throw new Error('FileHandle is closed');
      const buffer = new Uint8Array(length);
      return buffer.subarray(0, readSync(fd, buffer, 0, length, null));
    };
    return {
      readBytes: async (length: number) => {
        await laterTurn();
        return readBytesSync(length);
      },
      readBytesSync,
      close: () => {
        open = false;
        closeSync(fd);
      },
    };
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(pathOf(this.uri)));
  }

  /** As on phones, the file is whole only once the promise has settled. */
  async write(content: string | Uint8Array): Promise<void> {
    await laterTurn();
    writeFileSync(pathOf(this.uri), content);
  }

  writeSync(content: string | Uint8Array): void {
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

import type { KeyValueBackend } from '../src/platform/keyValueBackend';

/** The device's plain and protected stores in memory, inspectable by tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly plain = new Map<string, string>();
  readonly secret = new Map<string, string>();
  failClear = false;

  reset(): void {
    this.plain.clear();
    this.secret.clear();
    this.failClear = false;
  }

  async getPlain(key: string) {
    return this.plain.get(key) ?? null;
  }

  async setPlain(key: string, value: string) {
    this.plain.set(key, value);
  }

  async removePlain(keys: readonly string[]) {
    if (this.failClear) throw new Error('storage unavailable');
    for (const key of keys) this.plain.delete(key);
  }

  async getSecret(key: string) {
    return this.secret.get(key) ?? null;
  }

  async setSecret(key: string, value: string) {
    this.secret.set(key, value);
  }

  async removeSecret(key: string) {
    this.secret.delete(key);
  }
}

export const memoryBackend = new MemoryBackend();

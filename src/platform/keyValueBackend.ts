/** Where the preference store keeps its values on this device. */
export interface KeyValueBackend {
  getPlain(key: string): Promise<string | null>;
  setPlain(key: string, value: string): Promise<void>;
  removePlain(keys: readonly string[]): Promise<void>;
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
}

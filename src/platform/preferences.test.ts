import { MemoryBackend } from '../../test/memoryBackend';
import { PreferenceStore } from './preferences';

describe('the preference store', () => {
  it('reads every key as absent on a fresh install', async () => {
    const store = new PreferenceStore(new MemoryBackend());
    expect(await store.getFlag('isLoggedIn')).toBeUndefined();
    for (const key of ['token', 'user_id', 'whatsapp', 'KV_username'] as const) {
      expect(await store.getText(key)).toBeUndefined();
    }
  });

  it('keeps the token in the protected store only, and reads what it wrote before the device has it', async () => {
    const device = new MemoryBackend();
    let release: () => void = () => undefined;
    device.setPlain = (key, value) =>
      new Promise<void>((resolve) => {
        release = () => {
          device.plain.set(key, value);
          resolve();
        };
      });
    const store = new PreferenceStore(device);
    await store.setText('token', 'secret');
    const writing = store.setText('user_id', '42');
    expect(await store.getText('user_id')).toBe('42');
    release();
    await writing;
    expect(device.secret.get('token')).toBe('secret');
    expect([...device.plain.values()]).not.toContain('secret');
  });

  it('reads values of an earlier run from the device', async () => {
    const device = new MemoryBackend();
    device.plain.set('isLoggedIn', 'true');
    device.secret.set('token', 't');
    const store = new PreferenceStore(device);
    expect(await store.getFlag('isLoggedIn')).toBe(true);
    expect(await store.getText('token')).toBe('t');
  });

  it('clear empties both stores and starts a new session', async () => {
    const device = new MemoryBackend();
    const store = new PreferenceStore(device);
    await store.setFlag('isLoggedIn', true);
    await store.setText('token', 't');
    await store.setText('whatsapp', '1');
    await store.setText('KV_username', 'k');
    const session = store.session;
    await store.clear();
    expect(store.session).not.toBe(session);
    expect([device.plain.size, device.secret.size]).toEqual([0, 0]);
    expect(await store.getText('whatsapp')).toBeUndefined();
  });

  it('keeps the values when the device cannot be emptied', async () => {
    const device = new MemoryBackend();
    const store = new PreferenceStore(device);
    await store.setFlag('isLoggedIn', true);
    const session = store.session;
    device.failClear = true;
    await expect(store.clear()).rejects.toThrow('storage unavailable');
    expect(await store.getFlag('isLoggedIn')).toBe(true);
    // The login goes on, and so do the answers still on their way for it.
    expect(store.session).toBe(session);
  });
});

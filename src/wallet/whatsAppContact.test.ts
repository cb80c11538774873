import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import { memoryBackend } from '../../test/memoryBackend';
import { openLink } from '../platform/links';
import { whatsAppContact } from './whatsAppContact';

describe('whatsAppContact', () => {
  it('writes a failing store read to the console and shows nothing', async () => {
    jest.spyOn(memoryBackend, 'getPlain').mockRejectedValueOnce(new Error('storage unavailable'));
    const page = new FakePage();
    await expect(whatsAppContact(page)).resolves.toBeUndefined();
    expect(consoleLines).toEqual(['Error: storage unavailable']);
    expect(page.snackBars).toEqual([]);
    expect(openLink).not.toHaveBeenCalled();
  });
});

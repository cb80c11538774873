import { consoleLines } from '../../test/consoleLines';
import { memoryBackend } from '../../test/memoryBackend';
import { openLink } from '../platform/links';
import { openWhatsAppChat } from './whatsAppContact';

describe("opening the operator's chat", () => {
  it('writes a failing store read to the console and opens nothing', async () => {
    jest.spyOn(memoryBackend, 'getPlain').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(openWhatsAppChat()).resolves.toBe('store unread');
    expect(consoleLines).toEqual(['Error: storage unavailable']);
    expect(openLink).not.toHaveBeenCalled();
  });
});

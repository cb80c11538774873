import { fireEvent, screen } from '@testing-library/react-native';

import { consoleLines } from '../../test/consoleLines';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';

// A page whose drawing throws.
jest.mock('../faq/FaqScreen', () => ({
  FaqScreen: () => {
    throw new Error('a record the page could not draw');
  },
}));

const services = fakeServices();

describe('a page that throws while drawing', () => {
  it('shows a page of the app instead, writes the error to the console, and leads back to the dashboard logged in', async () => {
    await storeLogin();
    services.wallet
      .on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'kv', kv_password: 'pw' } })
      .on('/api/getTime', { body: { status: 200, result: true, Data: [{ whatsapp_no: '1' }] } });
    // React reports the caught error itself too.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderApp('FaqScreen');
      expect(await screen.findByText('This page could not be shown.')).toBeTruthy();
      expect(consoleLines).toContain('Error: a record the page could not draw');
      fireEvent.press(screen.getByRole('button', { name: 'Back to the dashboard' }));
      expect(await screen.findByText('Demo Customer')).toBeTruthy();
      expect(memoryBackend.secret.get('token')).toBe('tok');
    } finally {
      reported.mockRestore();
    }
  });
});

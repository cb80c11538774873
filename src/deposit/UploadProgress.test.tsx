import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BusyOverlay } from './UploadProgress';

type Case = { name: string; sent: number | undefined; shown: string; ring: number | null };

describe('the busy plate over the receipt page', () => {
  it.each([
    { name: 'a proof being prepared', sent: undefined, shown: 'Preparing the payment proof', ring: null },
    { name: 'nothing sent yet', sent: 0, shown: '0%', ring: 0 },
    { name: 'part of the proof sent', sent: 0.427, shown: '42%', ring: 42 },
    { name: 'every byte out, the answer awaited', sent: 1, shown: 'Waiting for the service…', ring: null },
  ] satisfies Case[])('shows $name', ({ sent, shown, ring }) => {
    render(
      <PaperProvider>
        <BusyOverlay sent={sent} />
      </PaperProvider>,
    );
    expect(screen.queryByText(shown) ?? screen.queryByLabelText(shown)).toBeTruthy();
    const bar = screen.queryByRole('progressbar', { name: 'Sending the payment proof' });
    expect(bar?.props.accessibilityValue.now ?? null).toBe(ring);
  });
});

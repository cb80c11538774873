import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { canOpenLink, openLink } from '../platform/links';
import { consoleLines } from '../../test/consoleLines';
import { fakeServices, type Reply } from '../../test/fakeService';
import { nextFrame } from '../../test/nextFrame';
import { renderApp } from '../../test/renderApp';
import { isLink } from './FaqCard';

const services = fakeServices();
beforeEach(() => {
  jest.mocked(openLink).mockClear();
});

const answer = (activeFaq: object[]): Reply => ({ body: { status: 200, result: true, activeFaq } });

const ENTRIES = [
  { id: '1', subject: 'How long does a deposit take?', content: 'Usually within an hour.' },
  { id: '2', content: 'An answer without a question.' },
  { id: '3', subject: 'Where are the rules?' },
  { id: '4', subject: 'Read our guide', content: 'https://guide.example.test/deposit' },
  { id: '5', subject: 'Shouted link', content: 'HTTPS://guide.example.test/' },
];

function openWith(entries: object[]) {
  services.wallet.on('/api/getFaq', answer(entries));
  return renderApp('FaqScreen');
}

/** Waits for the list to show `text`, and for the redraw the list makes a frame after its first layout. */
async function listShows(text: string) {
  const shown = await screen.findByText(text);
  await nextFrame();
  return shown;
}

function expand(title: string) {
  fireEvent.press(screen.getByText(title));
}

describe('isLink', () => {
  it.each<{ content: string | undefined; expected: boolean }>([
    { content: 'https://a.test', expected: true },
    { content: 'http://a.test', expected: true },
    { content: 'httpx nonsense', expected: true },
    { content: 'HTTPS://a.test', expected: false },
    { content: ' https://a.test', expected: false },
    { content: undefined, expected: false },
  ])('$content is a link: $expected', ({ content, expected }) => {
    expect(isLink(content)).toBe(expected);
  });
});

describe('FaqScreen', () => {
  it('shows a spinner while the list is out, and says so when the service sends no entries', async () => {
    services.wallet.on('/api/getFaq', { ...answer([]), delayMs: 80 });
    renderApp('FaqScreen');
    expect(screen.getByLabelText('Loading FAQs')).toBeTruthy();
    expect(screen.getByText('FAQs')).toBeTruthy();
    expect(await screen.findByText('No questions have been answered here yet.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading FAQs')).toBeNull();
  });

  it('says a failed first load failed, and "Try again" loads the list', async () => {
    services.wallet.on('/api/getFaq', { status: 500, body: 'oops' });
    renderApp('FaqScreen');
    expect(await screen.findByText('Could not load the FAQs.')).toBeTruthy();
    expect(screen.getByText('The service had a problem (500).')).toBeTruthy();
    services.wallet.on('/api/getFaq', answer(ENTRIES));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await listShows('How long does a deposit take?')).toBeTruthy();
  });

  it('shows every entry collapsed, "No subject" for one without a subject', async () => {
    openWith(ENTRIES);
    expect(await listShows('How long does a deposit take?')).toBeTruthy();
    expect(screen.getByText('No subject')).toBeTruthy();
    expect(screen.queryByText('Usually within an hour.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Link' })).toBeNull();
  });

  it.each<{ title: string; text: string | null; button: boolean }>([
    { title: 'How long does a deposit take?', text: 'Usually within an hour.', button: false },
    { title: 'Where are the rules?', text: 'No description', button: false },
    { title: 'Shouted link', text: 'HTTPS://guide.example.test/', button: false },
    { title: 'Read our guide', text: null, button: true },
  ])('expanding "$title" shows its answer or the link button', async ({ title, text, button }) => {
    openWith(ENTRIES);
    await listShows(title);
    expand(title);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Open Link' })).toHaveLength(button ? 1 : 0);
    // The link itself is not shown.
    expect(screen.queryByText('https://guide.example.test/deposit')).toBeNull();
  });

  it('"Open Link" opens the whole link outside the app', async () => {
    openWith(ENTRIES);
    await listShows('Read our guide');
    expand('Read our guide');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open Link' }));
    });
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('https://guide.example.test/deposit'));
  });

  it('a link nothing can open goes to the console, not to an unhandled error', async () => {
    openWith([{ subject: 'Broken', content: 'http//not a link' }]);
    await listShows('Broken');
    expand('Broken');
    jest.mocked(canOpenLink).mockResolvedValueOnce(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open Link' }));
    });
    await waitFor(() => expect(consoleLines).toContain('Could not launch http//not a link'));
    expect(openLink).not.toHaveBeenCalled();
  });

  it('pull to refresh fetches again and shows the new list', async () => {
    openWith([{ subject: 'First' }]);
    expect(await listShows('First')).toBeTruthy();
    services.wallet.on('/api/getFaq', answer([{ subject: 'Second' }]));
    // What the pull gesture runs: the test renderer's scroll view does not draw its refresh control.
    await act(() => screen.getByTestId('faq-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Second')).toBeTruthy();
    expect(services.wallet.requestsTo('/api/getFaq')).toHaveLength(2);
  });

  it('a failed fetch on a later visit keeps the list of the earlier one', async () => {
    const { registry } = openWith([{ subject: 'Kept' }]);
    expect(await listShows('Kept')).toBeTruthy();
    services.wallet.on('/api/getFaq', { status: 500, body: '<html>down</html>' });
    renderApp('FaqScreen', undefined, registry);
    // Shown at once from the model, before the new answer.
    expect(screen.getByText('Kept')).toBeTruthy();
    await waitFor(() => expect(consoleLines).toContain('Failed to load FAQ'));
    expect(screen.getByText('Kept')).toBeTruthy();
  });

  it('draws a long list a window at a time; an open entry stays open and its recycled card does not', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ subject: `Question ${i}`, content: `Answer ${i}` }));
    openWith(many);
    expect(await listShows('Question 0')).toBeTruthy();
    const drawn = screen.getAllByTestId('faq-card').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);

    expand('Question 0');
    expect(screen.getByText('Answer 0')).toBeTruthy();
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('faq-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 100_000 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
    scrollTo(20_000);
    expect(await screen.findByText('Question 200')).toBeTruthy();
    expect(screen.queryByText(/^Answer \d+$/)).toBeNull();
    scrollTo(0);
    expect(await screen.findByText('Answer 0')).toBeTruthy();
  });
});

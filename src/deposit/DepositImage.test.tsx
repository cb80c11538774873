import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Modal, Platform } from 'react-native';

import { fakeServices } from '../../test/fakeService';
import { renderApp } from '../../test/renderApp';
import { installLoopbackXhr } from '../../test/xhrShim';
import type { DepositAdapters } from '../../test/depositAdapters';
import { storeLogin } from '../../test/storedLogin';
import { RECEIPT_PARAMS } from '../../test/depositParams';
import { compressJpeg } from '../platform/imageCompressor';
import { pickImage, recoverPickedImage } from '../platform/imagePicker';

jest.mock('../platform/files', () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').files);
jest.mock(
  '../platform/imagePicker',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imagePicker,
);
jest.mock(
  '../platform/imageCompressor',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imageCompressor,
);

installLoopbackXhr();

const services = fakeServices();
let dir: string;
let proof: string;

beforeEach(async () => {
  services.wallet
    .on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'k', kv_password: 'p' } })
    .on('/api/getTime', { body: { status: 200, result: true, Data: [{ whatsapp_no: '1' }] } });
  await storeLogin();
  dir = mkdtempSync(join(tmpdir(), 'proof-'));
  proof = join(dir, 'IMG_1.jpg');
  writeFileSync(proof, Buffer.alloc(64 * 1024, 1));
  jest.mocked(pickImage).mockReset().mockResolvedValue({ uri: proof });
  // The compressor gives nothing: the picked file itself is the proof.
  jest.mocked(compressJpeg).mockReset().mockResolvedValue(null);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const params = RECEIPT_PARAMS;

/** The image source sheet's modal (the app lock's cover is another). */
function sheetModal() {
  const sheet = screen
    .UNSAFE_getAllByType(Modal)
    .find((modal) => modal.props.accessibilityLabel === 'Choose the proof image source');
  if (!sheet) throw new Error('no image source sheet');
  return sheet;
}

async function attachFrom(row: 'Camera' | 'Gallery') {
  fireEvent.press(screen.getByRole('button', { name: 'Attach payment proof' }));
  fireEvent.press(await screen.findByRole('button', { name: row }));
}

async function attach(row: 'Camera' | 'Gallery' = 'Camera') {
  await attachFrom(row);
  expect(await screen.findByLabelText('Payment proof')).toBeTruthy();
  // The sheet's modal goes on its own clock once the sheet has slid away.
  await waitFor(() => expect(sheetModal().props.visible).toBe(false));
}

async function submit(answer: 'Yes' | 'Cancel') {
  fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  fireEvent.press(await screen.findByRole('button', { name: answer }));
}

describe('DepositImage', () => {
  it('shows the amount and the account, and copies the number', async () => {
    renderApp('DepositImage', params);
    expect(screen.getByText('Transfer Rs 1000 on below account, attach payment proof and click submit')).toBeTruthy();
    expect(screen.getByLabelText('No payment proof yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy account number' }));
    expect(await screen.findByText('Successful copy')).toBeTruthy();
    expect(await Clipboard.getStringAsync()).toBe('03001234567');
  });

  it('fits the whole proof in its box, and a tap shows it full screen until Back', async () => {
    renderApp('DepositImage', params);
    await attach();
    expect(screen.getByLabelText('Payment proof').props.resizeMode).toBe('contain');
    fireEvent.press(screen.getByRole('button', { name: 'See the payment proof full screen' }));
    const full = await screen.findByTestId('proof-full-screen');
    expect(within(full).getByLabelText('Payment proof').props.source).toEqual({ uri: proof });
    fireEvent.press(within(full).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('proof-full-screen')).toBeNull());
    // The page itself stays, with its proof.
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
  });

  it.each([
    { row: 'Camera', source: 'camera' },
    { row: 'Gallery', source: 'gallery' },
  ] as const)('the $row row picks from the $source and shows the proof', async ({ row, source }) => {
    renderApp('DepositImage', params);
    await attach(row);
    expect(pickImage).toHaveBeenCalledWith(source);
    expect(screen.getByLabelText('Payment proof').props.source).toEqual({ uri: proof });
  });

  it.each([
    { os: 'ios', when: 'once the sheet has gone', atOnce: false },
    { os: 'android', when: 'at once', atOnce: true },
  ] as const)('on $os opens the picker $when', async ({ os, atOnce }) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderApp('DepositImage', params);
    fireEvent.press(screen.getByRole('button', { name: 'Attach payment proof' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Gallery' }));
    expect(jest.mocked(pickImage).mock.calls.length > 0).toBe(atOnce);
    // The sheet reports itself gone (iOS); a second report launches nothing more.
    const sheetGone = () => act(() => sheetModal().props.onDismiss());
    sheetGone();
    sheetGone();
    expect(await screen.findByLabelText('Payment proof')).toBeTruthy();
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(pickImage).toHaveBeenCalledWith('gallery');
  });

  it.each([
    { name: 'the deposit it was taken for', opened: params, attached: true },
    { name: 'another deposit', opened: { ...params, amount: '2000' }, attached: false },
  ])(
    'a photo the picker kept while Android ended the app, opening the receipt page of $name: attached is $attached',
    async ({ opened, attached }) => {
      // The camera opens and the app ends before it returns.
      jest
        .mocked(pickImage)
        .mockReset()
        .mockImplementationOnce(() => new Promise(() => undefined));
      const first = renderApp('DepositImage', params);
      await attachFrom('Camera');
      await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(1));
      first.unmount();

      jest.mocked(recoverPickedImage).mockResolvedValueOnce({ uri: proof });
      renderApp('DepositImage', opened);
      if (attached) expect((await screen.findByLabelText('Payment proof')).props.source).toEqual({ uri: proof });
      else {
        expect(
          await screen.findByText(
            'The photo taken before KivoNex closed was for another deposit, so it was not attached.',
          ),
        ).toBeTruthy();
        expect(screen.queryByLabelText('Payment proof')).toBeNull();
      }
      expect(pickImage).toHaveBeenCalledTimes(1);
    },
  );

  it('closes the sheet choosing nothing when dismissed', async () => {
    renderApp('DepositImage', params);
    fireEvent.press(screen.getByRole('button', { name: 'Attach payment proof' }));
    await screen.findByRole('button', { name: 'Gallery' });
    fireEvent.press(screen.getByTestId('image-source-backdrop', { includeHiddenElements: true }));
    // The modal goes once the sheet has slid away.
    await waitFor(() => expect(sheetModal().props.visible).toBe(false));
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('asks for a proof before anything else, then repeats the amount and the account; "Cancel" sends nothing', async () => {
    renderApp('DepositImage', params);
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText('Please upload a payment proof.')).toBeTruthy();
    expect(screen.queryByText('Confirmation')).toBeNull();
    await attach();
    await submit('Cancel');
    await waitFor(() => expect(screen.queryByText('Confirmation')).toBeNull());
    expect(services.wallet.requestsTo('/api/reciept')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(
      await screen.findByText(
        `Send the proof of Rs 1,000 paid to ${params.bankName} ${params.acTitle} ${params.acNumber}?`,
      ),
    ).toBeTruthy();
  });

  it('a second claim for a deposit whose receipt is still unsettled names the earlier one first', async () => {
    services.wallet.on('/api/reciept', { drop: true });
    renderApp('DepositImage', params);
    await attach();
    await submit('Yes');
    expect(await screen.findByText('No answer from the service. Check the history before trying again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(
      await screen.findByText(/^A receipt for this deposit, sent just now, may already have reached the service/),
    ).toBeTruthy();
  });

  it('draws the percentage while sending and then waits for the service, sends once for two "Yes", then opens a new home page', async () => {
    services.wallet.on('/api/reciept', { body: {}, delayMs: 150 });
    renderApp('DepositImage', params);
    await attach();
    await submit('Yes');
    // Every byte is out: the ring gives way to the wait for the answer.
    expect(await screen.findByText('Waiting for the service…')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Sending the payment proof' })).toBeNull();
    // The page stays usable beneath it; a second claim goes nowhere.
    await submit('Yes');
    expect(await screen.findByText('Receipt submitted successfully')).toBeTruthy();
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
    expect(services.wallet.requestsTo('/api/reciept')).toHaveLength(1);
  });

  it('keeps the page and its proof after a refusal', async () => {
    services.wallet.on('/api/reciept', { status: 422, body: 'Amount does not match' });
    renderApp('DepositImage', params);
    await attach();
    await submit('Yes');
    expect(await screen.findByText('Submission failed: Amount does not match')).toBeTruthy();
    expect(screen.getByLabelText('Payment proof')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

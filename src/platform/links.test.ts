import { Linking } from 'react-native';

import { consoleLines } from '../../test/consoleLines';
import { launchLink } from './launchLink';
import { canOpenLink, openLink } from './links';

// The test setup swaps the adapter out; here it is the real one over React Native's Linking.
jest.unmock('./links');

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
beforeEach(() => {
  // React Native's jest setup already makes these mocks; start each case from none of their calls.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
});

describe('links over Linking', () => {
  it('asks Linking whether the link opens and opens it as given', async () => {
    const url = 'https://wa.me/923001234567';
    expect(await canOpenLink(url)).toBe(true);
    await openLink(url);
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
  });

  type Case = { what: string; canOpen: boolean | Error; openFails?: Error; console: string[]; opened: boolean };
  it.each([
    { what: 'opens a link an application takes', canOpen: true, console: [], opened: true },
    {
      what: 'tells the console of a link nothing takes (a scheme missing from the queries)',
      canOpen: false,
      console: ['Could not launch whatsapp://send?phone=92300'],
      opened: false,
    },
    {
      what: 'tells the console when opening fails',
      canOpen: true,
      openFails: new Error('No Activity found to handle Intent'),
      console: ['Could not launch whatsapp://send?phone=92300: No Activity found to handle Intent'],
      opened: true,
    },
    {
      what: 'tells the console when the question fails',
      canOpen: new Error('Unable to open URL'),
      console: ['Could not launch whatsapp://send?phone=92300: Unable to open URL'],
      opened: false,
    },
  ] satisfies Case[])('launchLink $what', async ({ canOpen: answer, openFails, console, opened }) => {
    if (answer instanceof Error) canOpen.mockRejectedValueOnce(answer);
    else canOpen.mockResolvedValueOnce(answer);
    if (openFails) open.mockRejectedValueOnce(openFails);
    await launchLink('whatsapp://send?phone=92300');
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(consoleLines).toEqual(console);
  });
});

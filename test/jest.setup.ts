import { configure } from '@testing-library/react-native';
import {
  fetch as undiciFetch,
  FormData as UndiciFormData,
  Headers as UndiciHeaders,
  Request as UndiciRequest,
  Response as UndiciResponse,
} from 'undici';

import { connectivity } from '../src/core/connectivity';
import { setConsoleSink } from '../src/core/debugConsole';
import { resetPreferencesForTests } from '../src/platform/preferences';
import { showLanguage } from '../src/ui/i18n/texts';
import { settleReads } from '../src/wallet/settleLostAnswer';
import { installAppState } from './appState';
import { consoleLines } from './consoleLines';
import { memoryBackend } from './memoryBackend';

// The preset stubs fetch; models talk real HTTP to loopback fakes.
Object.assign(globalThis, {
  fetch: undiciFetch,
  FormData: UndiciFormData,
  Headers: UndiciHeaders,
  Request: UndiciRequest,
  Response: UndiciResponse,
});

installAppState();

// A lost money answer is looked for in the history at once, three times, rather than over 30 s.
settleReads.delaysMs = [0, 0, 0];

// Waits end as soon as the screen shows the text; the ceiling only matters on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Tests give the preference store an in-memory device (see memoryBackend).
jest.mock('../src/platform/deviceBackend', () => ({ deviceBackend: {} }));

// Jest lays nothing out: the long lists are given a phone-sized window and rows of 100 points,
// so they draw a window of rows as on a phone instead of every row.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
});

// The preset's font loader reports no font as loaded, so each file's first icon drew blank and
// set its state a turn later, when its font "finished loading", outside any act and often after
// the test had moved on. Jest draws no glyphs: the app's icon font counts as loaded from the start.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: (family: string) => family === 'kivonex-icons' || actual.isLoaded(family) };
});

// The network-state package's own mock: connected, and no change unless a test reports one.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-clipboard', () => {
  let clip = '';
  return {
    setStringAsync: jest.fn(async (text: string) => {
      clip = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => clip),
  };
});

jest.mock('../src/platform/links', () => ({
  canOpenLink: jest.fn(async () => true),
  openLink: jest.fn(async () => undefined),
}));

beforeEach(async () => {
  // Every case starts in English, as on a phone set to English.
  await showLanguage('en');
  connectivity.reset();
  memoryBackend.reset();
  resetPreferencesForTests(memoryBackend);
  consoleLines.length = 0;
  setConsoleSink((line) => consoleLines.push(line));
});

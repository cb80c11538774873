import { acceptedAmount } from './amount';
import { proofSize } from './proofSize';

describe('acceptedAmount', () => {
  type Case = [typed: string, handedOn: string | undefined];
  it.each([
    ['500', '500'],
    ['499', undefined],
    ['   ', undefined],
    ['  1000 ', '1000'],
    ['1,000', undefined],
    ['500.5', undefined],
    ['500.0', undefined],
    ['-600', undefined],
    ['+600', '+600'],
    ['000500', '000500'],
    ['00499', undefined],
    ['1e3', undefined],
    ['١٠٠٠', undefined],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', undefined],
    ['12345678901234567890', undefined],
    ['-9223372036854775809', undefined],
  ] satisfies Case[])('%j gives %j', (typed, handedOn) => {
    expect(acceptedAmount(typed)).toBe(handedOn);
  });
});

describe('proofSize', () => {
  type Case = [from: [number, number], to: [number, number]];
  it.each([
    [
      [4000, 3000],
      [1920, 1440],
    ],
    [
      [3000, 4000],
      [1920, 2560],
    ],
    [
      [1280, 720],
      [1280, 720],
    ],
    [
      [1920, 1080],
      [1920, 1080],
    ],
    [
      [1800, 1200],
      [1800, 1200],
    ],
    // A wide panorama is held by its height, a tall one by its width.
    [
      [8000, 2000],
      [4320, 1080],
    ],
    [
      [2000, 8000],
      [1920, 7680],
    ],
    [
      [4032, 3024],
      [1920, 1440],
    ],
    [
      [2000, 1000],
      [2000, 1000],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ] satisfies Case[])('%j becomes %j', ([width, height], [toWidth, toHeight]) => {
    const size = proofSize({ width, height });
    expect(size).toEqual({ width: toWidth, height: toHeight });
  });
});

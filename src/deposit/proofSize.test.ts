import { proofSize } from './proofSize';

describe('proofSize', () => {
  type Case = { from: [number, number]; to: [number, number] };
  it.each([
    { from: [4000, 3000], to: [1920, 1440] },
    { from: [3000, 4000], to: [1920, 2560] },
    { from: [1280, 720], to: [1280, 720] },
    { from: [1920, 1080], to: [1920, 1080] },
    { from: [1800, 1200], to: [1800, 1200] },
    // A wide panorama is held by its height, a tall one by its width.
    { from: [8000, 2000], to: [4320, 1080] },
    { from: [2000, 8000], to: [1920, 7680] },
    { from: [4032, 3024], to: [1920, 1440] },
    { from: [2000, 1000], to: [2000, 1000] },
    { from: [0, 0], to: [0, 0] },
  ] satisfies Case[])('$from becomes $to', ({ from: [width, height], to: [toWidth, toHeight] }) => {
    const size = proofSize({ width, height });
    expect(size).toEqual({ width: toWidth, height: toHeight });
  });
});

/**
 * The screen-capture module as the device answers it: whether capture is
 * blocked now, and a block the device refuses once (iOS before its key window,
 * Android without an activity).
 */
export const captureDevice = { blocked: false, refuseNext: false, refused: 0 };

export const captureModule = {
  preventScreenCaptureAsync: jest.fn(async () => {
    if (captureDevice.refuseNext) {
      captureDevice.refuseNext = false;
      captureDevice.refused += 1;
      throw new Error('NoKeyWindowException');
    }
    captureDevice.blocked = true;
  }),
  allowScreenCaptureAsync: jest.fn(async () => {
    captureDevice.blocked = false;
  }),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  __device: captureDevice,
};

/** A browser cannot confirm the device's owner: the app lock is not offered on the web. */
export type AuthOutcome = 'passed' | 'cancelled' | 'failed';

export async function deviceAuthEnrolled(): Promise<boolean> {
  return false;
}

export async function authenticateDevice(_reason: string): Promise<AuthOutcome> {
  return 'failed';
}

export async function cancelDeviceAuth(): Promise<void> {}

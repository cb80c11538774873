import * as ScreenCapture from 'expo-screen-capture';

import type { ReceivedRequest, Reply } from '../fakeService';
import { userOfLogin } from './users';

/** How the service answers the next page load (profile, window, banks, history, FAQ). */
export type LoadFault = '401' | '500' | 'unreadable' | 'hold';

/** A login the service holds, for whoever let it go later. */
export interface HeldLogin {
  user: string | undefined;
  release: () => void;
}

/**
 * The service's side of the crossings: login answers that are held, page
 * loads that fail once or are held. Everything held is let go when a run ends.
 */
export class CrossingsService {
  readonly heldLogins: HeldLogin[] = [];
  private readonly heldLoads: (() => void)[] = [];
  private holdNextLogin = false;
  /** The service's withdrawal window, and the step that last closed it. */
  windowOpen = true;
  windowClosedAt = -1;
  /** The page in front and the device's refused capture blocks at the last check. */
  lastTopKey: string | undefined;
  lastRefused = 0;
  /** The step each page was first seen on the stack, by its key. */
  readonly pageSeenAt = new Map<string, number>();
  private nextLoad: LoadFault | undefined;
  /** How many loads took a fault (or were held). */
  faultsTaken = 0;

  holdLogin(): void {
    this.holdNextLogin = true;
  }

  faultNextLoad(fault: LoadFault): void {
    this.nextLoad = fault;
  }

  get loadsHeld(): number {
    return this.heldLoads.length;
  }

  login(request: ReceivedRequest, answer: () => Reply): Reply | Promise<Reply> {
    if (!this.holdNextLogin) return answer();
    this.holdNextLogin = false;
    return new Promise<Reply>((resolve) => {
      const held: HeldLogin = {
        user: userOfLogin(request.text),
        release: () => {
          this.heldLogins.splice(this.heldLogins.indexOf(held), 1);
          resolve(answer());
        },
      };
      this.heldLogins.push(held);
    });
  }

  load(answer: () => Reply): Reply | Promise<Reply> {
    const fault = this.nextLoad;
    this.nextLoad = undefined;
    if (fault !== undefined) this.faultsTaken += 1;
    switch (fault) {
      case undefined:
        return answer();
      case '401':
        return { status: 401, body: { message: 'Unauthenticated.' } };
      case '500':
        return { status: 500, body: '<html><body>Server Error</body></html>' };
      case 'unreadable':
        return { body: '{"status":200,"da' };
      case 'hold':
        return new Promise<Reply>((resolve) => this.heldLoads.push(() => resolve(answer())));
    }
  }

  releaseLoads(): void {
    for (const release of this.heldLoads.splice(0)) release();
  }

  releaseAll(): void {
    this.holdNextLogin = false;
    this.nextLoad = undefined;
    this.releaseLoads();
    for (const held of [...this.heldLogins]) held.release();
  }
}

/** The capture module as the run's device answers it (test/model/captureDevice.ts). */
export function deviceCapture(): { blocked: boolean; refuseNext: boolean; refused: number } {
  return (ScreenCapture as unknown as { __device: { blocked: boolean; refuseNext: boolean; refused: number } })
    .__device;
}

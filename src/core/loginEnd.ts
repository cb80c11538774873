import { ListenerSet } from './ListenerSet';

const ends = new ListenerSet();

/**
 * What holds a login's details in memory (a model's profile, the password on
 * the clipboard) subscribes here and forgets them when the logout ends the
 * login; the logout need not know the features that hold them.
 */
export const onLoginEnd = ends.subscribe;

/** Told by the logout once the stored login is gone. */
export function loginEnded(): void {
  ends.notify();
}

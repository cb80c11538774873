import { ListenerSet } from './ListenerSet';

describe('ListenerSet', () => {
  it('tells each listener present when the change began, once, even if one leaves or joins meanwhile', () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    const late = () => calls.push('late');
    let leaveSecond = () => {};
    set.subscribe(() => {
      calls.push('first');
      leaveSecond();
      set.subscribe(late);
    });
    leaveSecond = set.subscribe(() => calls.push('second'));
    set.notify();
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    set.notify();
    expect(calls).toEqual(['first', 'late']);
  });
});

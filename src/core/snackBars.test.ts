import { SnackBarCenter } from './snackBars';

/** One step of a customer's or a page's, then the message showing (or null). */
type Step =
  | { say: string; from: string }
  | { move: string; to: string }
  | { front: string }
  | { fixed: string }
  | { later: true };

type Case = { name: string; steps: Step[]; showing: string | null };

async function run(steps: Step[]): Promise<string | null> {
  const center = new SnackBarCenter();
  center.setFront('login');
  for (const step of steps) {
    if ('say' in step) center.show(step.say, 'default', step.from);
    else if ('move' in step) {
      center.followMove(step.move);
      center.setFront(step.to);
    } else if ('front' in step) center.setFront(step.front);
    else if ('fixed' in step) center.dismissFrom(step.fixed);
    else await Promise.resolve();
  }
  return center.getCurrent()?.text ?? null;
}

describe('SnackBarCenter: a message belongs to its page', () => {
  it.each([
    {
      name: 'a message said right before its page moves on goes along to the next page',
      steps: [
        { say: 'Login successful', from: 'login' },
        { move: 'login', to: 'home' },
      ],
      showing: 'Login successful',
    },
    {
      name: "it goes along once: the next page's own move leaves it behind",
      steps: [
        { say: 'Login successful', from: 'login' },
        { move: 'login', to: 'home' },
        { later: true },
        { move: 'home', to: 'withdraw' },
      ],
      showing: null,
    },
    {
      name: 'a move made by a later tap of the same page leaves it behind',
      steps: [{ say: 'Kivo ID copied to clipboard', from: 'home' }, { later: true }, { move: 'home', to: 'faq' }],
      showing: null,
    },
    {
      name: 'the back action leaves it behind',
      steps: [{ front: 'deposit' }, { say: 'Please select a bank first', from: 'deposit' }, { front: 'home' }],
      showing: null,
    },
    {
      name: 'a move of another page does not take it along',
      steps: [
        { say: 'Please fill all fields', from: 'login' },
        { move: 'other', to: 'faq' },
      ],
      showing: null,
    },
    {
      name: 'fixing the problem takes its message down',
      steps: [{ say: 'Please select a bank first', from: 'login' }, { later: true }, { fixed: 'login' }],
      showing: null,
    },
    {
      name: 'what another page fixes leaves it',
      steps: [{ say: 'Please select a bank first', from: 'login' }, { fixed: 'home' }],
      showing: 'Please select a bank first',
    },
    {
      name: 'a state change that keeps the same page in front keeps it',
      steps: [{ say: 'Amount must be at least 500', from: 'login' }, { front: 'login' }],
      showing: 'Amount must be at least 500',
    },
  ] satisfies Case[])('$name', async ({ steps, showing }) => {
    expect(await run(steps)).toBe(showing);
  });

  it('shows what waited beneath the lock page on the page that comes in front after it', () => {
    const center = new SnackBarCenter();
    center.setFront('lock');
    center.setCovered(true);
    center.showBeneath('Receipt submitted successfully', 'success', 'receipt');
    center.setFront('home');
    center.setCovered(false);
    expect(center.getCurrent()?.text).toBe('Receipt submitted successfully');
    center.setFront('faq');
    expect(center.getCurrent()).toBeNull();
  });
});

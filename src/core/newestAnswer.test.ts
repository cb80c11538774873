import { NewestAnswer, type Ticket } from './newestAnswer';

interface Case {
  name: string;
  run: (answers: NewestAnswer, login: { session: number }) => Ticket;
  newest: boolean;
  current: boolean;
}

describe('NewestAnswer', () => {
  it.each([
    { name: 'a lone load', run: (a) => a.take(), newest: true, current: true },
    {
      name: 'a load overtaken by a newer one',
      run: (a) => {
        const first = a.take();
        a.take();
        return first;
      },
      newest: false,
      current: false,
    },
    {
      name: 'the newer of two loads',
      run: (a) => {
        a.take();
        return a.take();
      },
      newest: true,
      current: true,
    },
    {
      name: 'a load whose login changed',
      run: (a, login) => {
        const ticket = a.take().of(login);
        login.session += 1;
        return ticket;
      },
      newest: true,
      current: false,
    },
    {
      name: 'a load tied to the login after it changed',
      run: (a, login) => {
        const ticket = a.take();
        login.session += 1;
        return ticket.of(login);
      },
      newest: true,
      current: true,
    },
    {
      name: 'work of one login, after a logout',
      run: (_a, login) => {
        const ticket = NewestAnswer.ofLogin(login);
        login.session += 1;
        return ticket;
      },
      newest: true,
      current: false,
    },
  ] satisfies Case[])('$name', ({ run, newest, current }) => {
    const ticket = run(new NewestAnswer(), { session: 3 });
    expect({ newest: ticket.isNewest, current: ticket.isNewestOfLogin }).toEqual({ newest, current });
  });

  it('keeps one helper per model: loads of another model never overtake', () => {
    const mine = new NewestAnswer();
    const ticket = mine.take();
    new NewestAnswer().take();
    expect(ticket.isNewest).toBe(true);
  });
});

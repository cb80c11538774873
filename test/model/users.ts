/** The two customers of the model runs; every text of one is unlike every text of the other. */
export const USERS = {
  first: {
    username: 'first',
    password: 'first-pass-1',
    token: 'first-token-aaaa',
    id: 101,
    profile: { name: 'Amna Farooq', kv_username: 'kv_amna_101', kv_password: 'Amna#Kivo101' },
  },
  second: {
    username: 'second',
    password: 'second-pass-2',
    token: 'second-token-bbbb',
    id: 202,
    profile: { name: 'Bilal Qureshi', kv_username: 'kv_bilal_202', kv_password: 'Bilal#Kivo202' },
  },
} as const;

export type UserName = keyof typeof USERS;

export const USER_NAMES = Object.keys(USERS) as UserName[];

/** What of a user the app may show: the profile's texts. */
export function accountTexts(user: UserName): string[] {
  return Object.values(USERS[user].profile);
}

export function userOfToken(authorization: string | undefined): UserName | undefined {
  return USER_NAMES.find((name) => authorization === `Bearer ${USERS[name].token}`);
}

/** The user a login form names, when its password is right. */
export function userOfLogin(form: string): UserName | undefined {
  const fields = new URLSearchParams(form);
  return USER_NAMES.find(
    (name) => USERS[name].username === fields.get('username') && USERS[name].password === fields.get('password'),
  );
}

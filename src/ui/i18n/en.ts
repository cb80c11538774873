/**
 * The app's own words in English, by feature. Keys are `feature.name` in lower camel case;
 * a value is copied into the page exactly. `{{name}}` marks a value put in when shown.
 * ur.ts holds the same keys in Urdu (GLOSSARY.md gives its words).
 */
export const en = {
  login: {
    hello: 'Hello Dear!',
    welcome: 'Welcome back,You Have Been Missed For A Long Time',
    username: 'Username',
    login: 'Login',
    loggingIn: 'Logging in…',
    noAccount: "Don't have an account?",
    signUp: 'Sign Up',
    facingProblems: "facing problem's?",
    clickHere: 'Click Here',
  },
  drawer: {
    closeMenu: 'Close menu',
    welcomeUser: 'Welcome User',
    withdraw: 'Withdraw',
    deposit: 'Deposit',
    logOut: 'Log Out',
    changePassword: 'Change Password',
  },
  amount: {
    tooLow: 'Amount must be at least 500',
    blank: 'No amount typed: enter it in digits.',
    tooLarge: 'That number is too large.',
    separators: 'No separators: type {{digits}}, not {{typed}}.',
    decimal: 'No decimal point: whole rupees only.',
    digitsOnly: 'Digits only: no letters or signs.',
  },
} as const;

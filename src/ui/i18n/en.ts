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
} as const;

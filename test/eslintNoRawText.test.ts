import { RuleTester, type Rule } from 'eslint';

import rule from '../scripts/eslintNoRawText';

const noRawText = rule as unknown as Rule.RuleModule;
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// RuleTester makes a describe block per rule and a test per case.
describe('the lint rule against raw texts', () => {
  tester.run('no-raw-text', noRawText, {
    valid: [
      "<Text>{t('login.hello')}</Text>",
      '<Button title={t(\'deposit.submit\')} accessibilityRole="button" icon="camera" />',
      '<PasswordField label="password" />',
      "page.showSnackBar(text('login.success'), 'success')",
      "page.showDialog({ title: text('common.confirmation'), actions: [{ label: text('common.ok'), value: 'ok' }] })",
      '<Text>{account.name}</Text>',
      '<View testID="Profile card" />',
    ],
    invalid: [
      { code: '<Text>Hello Dear!</Text>', errors: 1 },
      { code: '<Text>اردو</Text>', errors: 1 },
      { code: '<MainButton title="Login" />', errors: 1 },
      { code: "<Icon accessibilityLabel={busy ? 'Sending…' : 'Send'} />", errors: 2 },
      { code: '<Row label={`Kivo ID: ${id}`} />', errors: 1 },
      { code: "page.showSnackBar('Login successful')", errors: 1 },
      { code: 'page.showOutcome(`Error: ${reason}`)', errors: 1 },
      {
        code: "page.showDialog({ title: 'Exit App', content: text('home.exitQuestion'), actions: [{ label: 'No', value: false }] })",
        errors: 2,
      },
    ],
  });
});

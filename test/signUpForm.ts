import { SignUpProvider } from '../src/account/SignUpProvider';

export interface SignUpEntry {
  name: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  /** The password typed again; the password itself unless given. */
  confirmation?: string;
  agreed: boolean;
}

/** A sign-up model with every input typed and the agreement ticked, unless told otherwise. */
export function filledSignUp(entry: Partial<SignUpEntry> = {}): SignUpProvider {
  const typed = {
    name: ' Ali Raza ',
    username: 'ali',
    email: 'ali@example.test',
    phone: '0300 1234567',
    password: 'S3cret pass',
    agreed: true,
    ...entry,
  };
  const model = new SignUpProvider();
  model.nameInput.text = typed.name;
  model.usernameInput.text = typed.username;
  model.emailInput.text = typed.email;
  model.phoneInput.text = typed.phone;
  model.passwordInput.text = typed.password;
  model.confirmPasswordInput.text = typed.confirmation ?? typed.password;
  model.toggleCheckbox(typed.agreed);
  return model;
}

/**
 * Holds the sign-in form's modes and values; a new state starts in password sign-in with no
 * consent given.
 */
export enum AuthMode {
  passwordLogin = 0,
  codeLogin = 1,
  register = 2,
  resetPassword = 3,
}

export class LoginScreenState {
  busy = false;
  phone = '';
  password = '';
  code = '';
  username = '';
  privacyAgreed = false;
  agreementTicked = false;
  countdown = 0;
  mode: AuthMode = AuthMode.passwordLogin;
  /** The page's own consent dialog is open. */
  consentDialog = false;
}

/** What a login screen shows: the form, the signed-in view, or "loading" while the session is read. */
export enum LoginStatus {
  notSignIn = 'notSignIn',
  signIn = 'signIn',
  proses = 'proses',
}

/** The text form: "LoginStatus." followed by the value's name. */
export function loginStatusText(status: LoginStatus): string {
  return `LoginStatus.${status}`;
}

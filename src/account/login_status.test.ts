import { LoginStatus, loginStatusText } from './login_status';

it.each([
  [LoginStatus.notSignIn, 'LoginStatus.notSignIn'],
  [LoginStatus.signIn, 'LoginStatus.signIn'],
  [LoginStatus.proses, 'LoginStatus.proses'],
])('%s has the text form %s', (status, text) => {
  expect(loginStatusText(status)).toBe(text);
});

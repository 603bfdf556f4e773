// The login state shared by the two login screens (the bottom login screen and
// the one opened from the menu's "Akun"): the session read, the login request and
// what a successful one stores.
import { incomingUrlOf, login, registerToken } from '../api/endpoints';
import { textOf } from '../api/json';
import { installForegroundPresenter } from '../notifications/foreground_presenter';
import { startSession } from './session_events';
import { debugPrint, ScreenState } from '../framework';
import { LoginStatus } from './login_status';
import type { LocalNotificationService } from '../platform/notifications/types';
import { pushService } from '../platform/push';

/** Gives access to the form's fields, and to its validate and save operations. */
export class LoginFormKey {
  usernameText = '';
  passwordText = '';

  constructor(private readonly onSaved: (username: string, password: string) => void) {}

  /** No field has a rule, so the form is always valid. */
  validate(): boolean {
    return true;
  }

  save(): void {
    this.onSaved(this.usernameText, this.passwordText);
  }
}

/** Under the button when the office refused the login without a reason in its own words. */
export const WRONG_LOGIN_MESSAGE = 'Username atau password salah';
/** How long a login waits for a token it asks for again. */
export const TOKEN_ASK_MS = 2_000;
/** Under the button when no usable answer came: no connection, a time-out, an unreadable body. */
export const UNREACHABLE_MESSAGE = 'Tidak dapat terhubung ke server';

export abstract class _LoginFormState<P = object> extends ScreenState<P> {
  status: LoginStatus = LoginStatus.proses;
  /** The installation's push token; absent until the push client gives it. */
  token: string | undefined;
  username: string | undefined;
  /** Held only here and in the login request; never stored, never logged. */
  password: string | undefined;
  readonly formKey = new LoginFormKey((username, password) => {
    this.username = username;
    this.password = password;
  });
  passwordHidden = true;
  /** The session's "value" as read when first shown. */
  storedValue: number | undefined;
  localNotificationService: LocalNotificationService | undefined;
  /** A login is on its way: the button shows its progress and taps are ignored. */
  loggingIn = false;
  /** Why the last login failed, shown under the button until the next edit or tap. */
  loginMessage: string | undefined;
  /** The device token the last successful login sent and registered. */
  sentToken = 'null';

  override initState(): void {
    this.getToken().catch((e: unknown) => debugPrint(String(e)));
    this.localNotificationService = installForegroundPresenter(this);
    this.getPref().catch((e: unknown) => debugPrint(String(e)));
  }

  async getToken(): Promise<void> {
    const token = await pushService.getToken();
    // A token the login asked for meanwhile is not taken back.
    if (token !== undefined) this.token = token;
  }

  async getPref(): Promise<void> {
    await this.withStore((store) => {
      this.storedValue = store.get('value');
      debugPrint(textOf(store.get('urlcarttotal')));
      if (this.storedValue === 1) this.enterSignIn();
      else this.status = LoginStatus.notSignIn;
    });
  }

  /**
   * Signed in: the form is gone, and a form shown again later (after a sign-out)
   * starts with new, empty fields; the typed password is not kept meanwhile.
   */
  private enterSignIn(): void {
    this.status = LoginStatus.signIn;
    this.loginMessage = undefined;
    this.formKey.usernameText = '';
    this.formKey.passwordText = '';
  }

  showHide(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  /** The fields' texts as the user types them (the form redraws with each). */
  setUsernameText(text: string): void {
    this.setState(() => {
      this.formKey.usernameText = text;
      this.loginMessage = undefined;
    });
  }

  setPasswordText(text: string): void {
    this.setState(() => {
      this.formKey.passwordText = text;
      this.loginMessage = undefined;
    });
  }

  /** One login at a time; the message of the last one goes as the next starts. */
  check(): void {
    if (this.loggingIn) return;
    if (!this.formKey.validate()) return;
    this.formKey.save();
    this.setState(() => {
      this.loggingIn = true;
      this.loginMessage = undefined;
    });
    this.login().then(
      () => this.loginEnded(),
      (e: unknown) => {
        // The user sees that the office could not be reached; the reason goes to the console.
        debugPrint(String(e));
        this.loginEnded(UNREACHABLE_MESSAGE);
      },
    );
  }

  private loginEnded(failure?: string): void {
    this.setState(() => {
      this.loggingIn = false;
      if (failure !== undefined) this.loginMessage = failure;
    });
  }

  /**
   * A login without a token asks the push service once more, briefly (it was
   * down when the screen was shown); the token that arrives later still reaches
   * the office for this user (see token_owner).
   */
  private async tokenForLogin(): Promise<string> {
    if (this.token !== undefined) return this.token;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), TOKEN_ASK_MS);
    });
    try {
      const token = await Promise.race([pushService.getToken(), late]);
      if (token !== undefined) this.token = token;
    } catch (e) {
      debugPrint(String(e));
    } finally {
      clearTimeout(timer);
    }
    return this.token ?? 'null';
  }

  async login(): Promise<void> {
    const deviceToken = await this.tokenForLogin();
    const answer = await login(this.username ?? '', this.password ?? '', deviceToken);
    const status = answer.status;
    if (status === 1 && answer.message) {
      const m = answer.message;
      const incomingUrl = incomingUrlOf(m.role_id, m.id_jabatan);
      const registration = await registerToken(deviceToken, m.username);
      debugPrint(registration);
      this.setState(() => {
        this.sentToken = deviceToken;
        this.enterSignIn();
        this.savePref(status, m.username, m.name, m.id, m.role_id, m.id_jabatan, incomingUrl).catch(
          (e: unknown) => debugPrint(String(e)),
        );
      });
    } else {
      this.setState(() => {
        // The office's own reason (a lock-out, an unknown user) when it gives one.
        this.loginMessage = answer.refusal ?? WRONG_LOGIN_MESSAGE;
      });
    }
    debugPrint(status);
  }

  async savePref(
    value: number,
    username: string,
    nama: string,
    id: number,
    roleId: number,
    idJabatan: number,
    urlsuratmasuk: string,
  ): Promise<void> {
    await this.withStore((store) => {
      const deviceToken = this.sentToken;
      const user = { username, name: nama, id, role_id: roleId, id_jabatan: idJabatan };
      startSession(store, value, user, urlsuratmasuk, deviceToken, this);
    });
  }
}

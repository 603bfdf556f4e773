// Signing in and the token registration that completes it.
import { multipart } from '../src/http_client';
import { Check, Context, Failure, Skip, advice, expect, requirement } from './kit';
import { credentials, loginOfUser, postLogin, session } from './discovery';
import { ReadFailure } from './reading';

const LOGIN_SCREEN = 'Login screen (AkunLogin) and every screen after it';

/** True when the app would take this answer as a successful login. */
async function signsIn(login: ReturnType<typeof postLogin>): Promise<boolean> {
  try {
    return (await login).session !== undefined;
  } catch (e) {
    if (e instanceof ReadFailure) return false;
    throw e;
  }
}

export const ACCOUNT_CHECKS: Check[] = [
  requirement(
    'login: the user signs in with the device token "null"',
    LOGIN_SCREEN,
    async (ctx) => {
      const { username } = credentials(ctx);
      const login = await loginOfUser(ctx);
      expect(
        login.status === 1,
        `"status" is ${login.status} for "${username}": the user cannot sign in (check --username and --password)`,
      );
    },
  ),

  requirement('login: a wrong password does not sign in', LOGIN_SCREEN, async (ctx) => {
    const { username, password } = credentials(ctx);
    expect(
      !(await signsIn(postLogin(ctx, username, password + '-salah'))),
      `a wrong password for "${username}" reads as a successful login: anyone gets in`,
    );
  }),

  requirement(
    'login: an unknown user and empty fields do not sign in',
    LOGIN_SCREEN,
    async (ctx) => {
      for (const [u, p] of [
        [`tidak-ada-${Date.now()}`, 'x'],
        ['', ''],
      ]) {
        expect(
          !(await signsIn(postLogin(ctx, u, p))),
          `user "${u}", password "${p}" reads as a successful login`,
        );
      }
    },
  ),

  requirement(
    'token registration: the multipart post of device_token and username is answered',
    'Login screen: the login completes only once this answer has begun',
    async (ctx) => {
      if (!ctx.target.writes) throw new Skip('--no-writes given');
      const s = await session(ctx);
      const { body, contentType } = multipart([
        ['device_token', `conformance-${Date.now()}`],
        ['username', s.username],
      ]);
      let status: number;
      try {
        status = (
          await ctx.fetch(ctx.target.server, 'api/suratmasuk-api/update_token', {
            method: 'POST',
            headers: { 'content-type': contentType },
            body,
          })
        ).status;
      } catch (e) {
        throw new Failure(`no answer (${(e as Error).message}): the login never completes`);
      }
      if (status >= 400)
        ctx.warn(
          `status ${status}: the login goes on, but the token may not be kept, so no push reaches the user`,
        );
    },
  ),

  advice(
    'login: a refused login answers an integer "status"',
    'the app reads "status" first; anything else ends its reading with an error in the log',
    async (ctx: Context) => {
      const { username, password } = credentials(ctx);
      const login = await postLogin(ctx, username, password + '-salah');
      expect(login.status !== 1, `status ${login.status}`);
    },
  ),
];

// The splash's end as the app makes it: the login screen takes the root
// screen's place beneath the stack, takes input before the screens chunk is in,
// and stays the same mounted screen when the navigator arrives over it, through
// pushes and pops, for the whole run.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { _LoginFormState } from '../account/login_form_state';
import * as login from '../login';
import { _AkunLoginState } from '../login';
import { MyApp } from '../main';
import * as foregroundPresenter from '../notifications/foreground_presenter';
import { historyService } from '../platform/history/testing';
import { pushService } from '../platform/push/testing';
import { loginNavigation } from './bottom_screen';
import { navigationRef } from './root_navigator';
import { forgetScreens, screensChunk } from './screens_chunk';

type Screens = Awaited<ReturnType<typeof screensChunk.load>>;

let arrive: () => void;
let steps: string[];

beforeEach(() => {
  pushService.reset();
  historyService.reset();
  // The login screen may talk to a server that is not there.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
  // Each test starts as a page does, without the chunk; it comes in when the test says so.
  forgetScreens();
  jest.spyOn(screensChunk, 'load').mockImplementation(
    () =>
      new Promise<Screens>((resolve) => {
        arrive = () => resolve(jest.requireActual('./root_navigator'));
      }),
  );
  steps = [];
  const record = (name: 'getToken' | 'getPref') => {
    const original = _LoginFormState.prototype[name];
    jest.spyOn(_LoginFormState.prototype, name).mockImplementation(function (this: _LoginFormState<unknown>) {
      if (this instanceof _AkunLoginState) steps.push(name);
      return original.call(this);
    } as () => Promise<void>);
  };
  record('getToken');
  record('getPref');
  const install = foregroundPresenter.installForegroundPresenter;
  jest.spyOn(foregroundPresenter, 'installForegroundPresenter').mockImplementation((s) => {
    if (s instanceof _AkunLoginState) steps.push('installForegroundPresenter');
    return install(s);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const typed = () => screen.getByTestId('login-username').props.value as string;

async function splashOver() {
  await act(async () => {
    jest.advanceTimersByTime(3999);
  });
  expect(screen.getByText('Version: 1.0.0')).toBeTruthy();
  expect(screen.queryByTestId('login-form')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

it('draws the login form at the splash\'s end and takes input before the screens chunk is in', async () => {
  await render(<MyApp />);
  // Nothing of the chunk is asked for while the splash shows.
  expect(screensChunk.load).not.toHaveBeenCalled();
  await splashOver();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId('login-form')).toBeTruthy();
  // Asked for once the form is drawn, and not in yet: no navigator.
  expect(screensChunk.load).toHaveBeenCalledTimes(1);
  expect(navigationRef.isReady()).toBe(false);
  await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
  expect(typed()).toBe('demo');
});

it.each([
  ['', (app: React.ReactElement) => app],
  [', under StrictMode', (app: React.ReactElement) => <React.StrictMode>{app}</React.StrictMode>],
])('the stack arrives over the same login screen: its bottom route, alone%s', async (_how, wrap) => {
  await render(wrap(<MyApp />));
  await splashOver();
  const form = screen.getByTestId('login-form');
  expect(navigationRef.isReady()).toBe(false);
  await act(async () => arrive());
  expect(navigationRef.isReady()).toBe(true);
  // Back from it leaves the app; no move was made to get there, and none turns a transition off.
  expect(routes()).toEqual(['AkunLogin']);
  expect(navigationRef.getCurrentOptions()).not.toHaveProperty('animation');
  expect(screen.getByTestId('login-form')).toBe(form);
});

it('mounts AkunLogin once: its first-shown steps run once, in order, and the typed text outlives the stack', async () => {
  const created = jest.spyOn(_AkunLoginState.prototype, 'initState');
  await render(<MyApp />);
  await splashOver();
  await fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
  expect(navigationRef.isReady()).toBe(false);
  await act(async () => arrive());
  await act(async () => {
    navigationRef.dispatch(StackActions.push('AkunLoginLogout'));
  });
  expect(routes()).toEqual(['AkunLogin', 'AkunLoginLogout']);
  await act(async () => {
    navigationRef.dispatch(StackActions.pop(1));
  });
  expect(routes()).toEqual(['AkunLogin']);
  expect(created).toHaveBeenCalledTimes(1);
  expect(steps).toEqual(['getToken', 'installForegroundPresenter', 'getPref']);
  expect(screen.getAllByTestId('login-username')).toHaveLength(1);
  expect(typed()).toBe('demo');
});

it('a push from the login screen before the chunk is in waits for the navigator, then opens over it', async () => {
  await render(<MyApp />);
  await splashOver();
  loginNavigation.push('AkunLoginLogout');
  await act(async () => {});
  expect(navigationRef.isReady()).toBe(false);
  expect(loginNavigation.isFocused?.()).toBe(true);
  await act(async () => arrive());
  expect(routes()).toEqual(['AkunLogin', 'AkunLoginLogout']);
  expect(loginNavigation.isFocused?.()).toBe(false);
  // The login screen beneath is covered: out of the accessibility tree, still mounted.
  expect(screen.getAllByTestId('login-form', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getAllByTestId('login-form')).toHaveLength(1);
});

it('a push above another screen leaves the covered login screen as it is: not drawn again', async () => {
  const drawn = jest.spyOn(login, 'AkunLogin');
  await render(<MyApp />);
  await splashOver();
  await act(async () => arrive());
  await act(async () => {
    navigationRef.dispatch(StackActions.push('AkunLoginLogout'));
  });
  const covered = drawn.mock.calls.length;
  await act(async () => {
    navigationRef.dispatch(StackActions.push('AkunLoginLogout'));
  });
  expect(routes()).toEqual(['AkunLogin', 'AkunLoginLogout', 'AkunLoginLogout']);
  expect(drawn.mock.calls.length).toBe(covered);
  // Uncovered again, it is drawn as in front.
  await act(async () => {
    navigationRef.dispatch(StackActions.pop(2));
  });
  expect(drawn.mock.calls.length).toBeGreaterThan(covered);
  expect(screen.getAllByTestId('login-form')).toHaveLength(1);
});

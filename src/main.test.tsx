import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { PushMessage } from './platform/push/types';
import { fakeDataNotifications, fakeLocalNotifications } from './platform/notifications/testing';
import { pushService } from './platform/push/testing';
import { historyService } from './platform/history/testing';
import { shellMarker } from './platform/shell_marker/testing';
import { AppRoot, main, MyApp, _MyHomePageState } from './main';
import { navigationRef, rootStack } from './app/root_navigator';
import { loadedScreens, screensChunk } from './app/screens_chunk';
import { flush, PERMISSION, PRESENTATION } from './testing/start_up_recorder';

describe('main with the test doubles', () => {
  beforeEach(() => {
    pushService.reset();
    fakeDataNotifications.reset();
    fakeLocalNotifications.reset();
  });

  it('sets up both services and push, and hands background messages to the handler', async () => {
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((l: unknown) => void lines.push(String(l)));
    try {
      await main();
      await flush();
      expect(pushService.calls).toEqual([
        'initializeApp',
        PRESENTATION,
        PERMISSION,
        'subscribeToTopic all',
        'setBackgroundMessageHandler',
      ]);
      expect(fakeDataNotifications.initialized?.defaultIcon).toBe(
        'resource://drawable/notification_icon',
      );
      expect([...fakeLocalNotifications.channels.keys()]).toEqual(['high_importance_channel']);
      // Nobody is signed in: a message to this device's token is the last user's, and held back.
      await pushService.deliverInBackground({ messageId: 'm-6', data: { title: 'x', body: 'y' } });
      expect(lines).not.toContain('Handling a background message m-6');
      expect(fakeDataNotifications.shown.size).toBe(0);
      const message: PushMessage = {
        messageId: 'm-7',
        from: '/topics/all',
        data: { title: 'Surat baru', body: 'Undangan rapat' },
      };
      await pushService.deliverInBackground(message);
      expect(lines).toContain('Handling a background message m-7');
      expect(fakeDataNotifications.shown.get(1)).toEqual({
        id: 1,
        channelKey: 'high_importance_channel',
        title: 'Surat baru',
        body: 'Undangan rapat',
        payload: { name: 'lembara' },
      });
      // The tap listener is subscribed: a tap on it logs the payload's title ("null": it has none).
      fakeDataNotifications.tap({ id: 1, payload: { name: 'lembara' } });
      expect(lines.at(-1)).toBe('null');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('MyApp', () => {
  beforeEach(() => {
    pushService.reset();
    fakeDataNotifications.reset();
    historyService.reset();
    shellMarker.reset();
    // The login screen that follows may talk to a server that is not there.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.useFakeTimers();
    jest
      .spyOn(screensChunk, 'load')
      .mockImplementation(async () => jest.requireActual('./app/root_navigator'));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the splash on the root route, subscribed in front, then AkunLogin in its place after 4 s', async () => {
    const titles: string[] = [];
    const initState = _MyHomePageState.prototype.initState;
    jest.spyOn(_MyHomePageState.prototype, 'initState').mockImplementation(function (
      this: _MyHomePageState,
    ) {
      titles.push(this.title);
      initState.call(this);
    });
    await render(<MyApp />);
    expect(screen.getByText('Lembara')).toBeTruthy();
    // The root screen is drawn before the navigator exists, with the title it keeps and never shows.
    expect(titles).toEqual(['Lembara Home Page']);
    expect(screen.queryByText('Lembara Home Page')).toBeNull();
    expect(navigationRef.isReady()).toBe(false);
    expect(pushService.listenerCount).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.getByText('Version: 1.0.0')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // AkunLogin is the root route, and the only one: Back from it leaves the app.
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['AkunLogin']);
    expect(rootStack.depth()).toBe(0);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.queryByText('Version: 1.0.0')).toBeNull();
    // The root screen is gone; its subscription is not.
    pushService.deliverInFront({ data: { title: 'T', body: 'B' } });
    await act(async () => {});
    expect(fakeDataNotifications.posted.map((n) => n.title)).toEqual(['T']);
  });

  it('titles the page, and ties the history to the root stack from the first frame to the last', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = await render(<MyApp />);
    expect(shellMarker.pages).toEqual(['Lembara']);
    expect(historyService.stacks).toHaveLength(1);
    const [stack] = historyService.stacks;
    // Back during the splash: nothing to pop, and the navigator that is not there yet is left alone.
    expect(stack.depth()).toBe(0);
    stack.pop(1);
    expect(errors).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    // Fetched once the form was drawn.
    expect(loadedScreens()).not.toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AkunLogin']);
    await act(async () => {
      navigationRef.dispatch(StackActions.push('AkunLoginLogout'));
    });
    expect(stack.depth()).toBe(1);
    // The splash's replace is made beneath the stack: the push is the stack's first change.
    expect(historyService.changes).toBe(1);
    // Back, as the history asks for it: the stack pops and the change is reported.
    await act(async () => {
      stack.pop(1);
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AkunLogin']);
    expect(historyService.changes).toBe(2);
    await view.unmount();
    expect(historyService.disposed).toBe(1);
  });
});

it('a development build runs the app under StrictMode', () => {
  // Jest runs as a development build.
  expect(__DEV__).toBe(true);
  expect(AppRoot().type).toBe(React.StrictMode);
});

// The splash's end as the stack makes it: the root route, still showing the
// splash, replaced by the login screen with the stack's own page transition.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MyApp } from '../main';
import { historyService } from '../platform/history/testing';
import { pushService } from '../platform/push/testing';
import { navigationRef } from './root_navigator';
import { screensChunk } from './screens_chunk';

beforeEach(() => {
  pushService.reset();
  historyService.reset();
  // The login screen that follows may talk to a server that is not there.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
  jest
    .spyOn(screensChunk, 'load')
    .mockImplementation(async () => jest.requireActual('./root_navigator'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Development builds run the app under StrictMode (main.tsx): the same moves, made once.
// React Navigation's container tells its one change more than once there (its
// effects run twice); the history's sync of a change it has seen changes nothing.
const plain = (app: React.ReactElement) => app;
const strict = (app: React.ReactElement) => <React.StrictMode>{app}</React.StrictMode>;

it.each([
  ['', plain, (n: number) => expect(n).toBe(1)],
  [', under StrictMode', strict, (n: number) => expect(n).toBeGreaterThanOrEqual(1)],
])("the login screen replaces the root route in the stack, with the stack's own transition%s", async (_how, wrap, told) => {
  const dispatched: unknown[] = [];
  const dispatch = navigationRef.dispatch.bind(navigationRef);
  const before: unknown[] = [];
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    // What the stack holds and draws when it makes the replace.
    before.push([
      navigationRef.getRootState()?.routes.map((r) => r.name),
      screen.queryByText('Version: 1.0.0') !== null,
    ]);
    dispatched.push(action);
    dispatch(action);
  });
  await render(wrap(<MyApp />));
  await act(async () => {
    jest.advanceTimersByTime(4000);
  });
  // The stack started on the root route, still showing the splash, and replaced it.
  expect(dispatched).toEqual([
    expect.objectContaining({
      type: 'REPLACE',
      payload: expect.objectContaining({ name: 'AkunLogin' }),
    }),
  ]);
  expect(before).toEqual([[['MyHomePage'], true]]);
  told(historyService.changes);
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AkunLogin']);
  // No screen of the stack turns its transition off.
  expect(navigationRef.getCurrentOptions()).not.toHaveProperty('animation');
  expect(screen.queryByText('Version: 1.0.0')).toBeNull();
  expect(screen.getByTestId('login-form')).toBeTruthy();
});

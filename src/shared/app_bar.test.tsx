/*
 * Renders the app bar and back button and checks the bar's flattened style and the press count,
 * with the status bar inset stubbed so no device decides the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { statusBar } from '../platform/status_bar';
import { AppBar, BackButton } from './app_bar';

afterEach(() => jest.restoreAllMocks());

it.each([0, 24])('stands 56 high below %d of status bar room, which its colour fills', async (inset) => {
  jest.spyOn(statusBar, 'topInset').mockReturnValue(inset);
  await render(
    <AppBar underStatusBar style={{ backgroundColor: 'green' }} testID="bar">
      <Text testID="title">Detail</Text>
    </AppBar>,
  );
  const bar = StyleSheet.flatten(screen.getByTestId('bar').props.style);
  // With an inset of 24 the bar is 80 high and 24 of that is padding, which leaves 56 for the
  // content.
  expect(bar).toMatchObject({ height: 56 + inset, paddingTop: inset, backgroundColor: 'green', flexDirection: 'row' });
});

it('goes back once per tap of the arrow read out as "Kembali"', async () => {
  let backs = 0;
  await render(<BackButton onPress={() => backs++} color="white" testID="back" />);
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await fireEvent.press(screen.getByTestId('back'));
  expect(backs).toBe(2);
});

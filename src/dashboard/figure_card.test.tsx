// The dashboard card's user lines, whatever the script of the name.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { FigureCard } from './figure_card';

it.each([
  ['a left-to-right name', 'Dewi Anggraini', 'Kepala Bagian Umum'],
  ['a right-to-left name', 'عبد الرحمن الفاسي', 'رئيس قسم المراسلات'],
])('%s and its position start beside the avatar', async (_what, name, position) => {
  await render(<FigureCard userName={name} positionName={position} figures={<></>} />);
  for (const id of ['user-name', 'position-name']) {
    const line = screen.getByTestId(id);
    // Aligned to the left, where the avatar is, not to the start of its own script.
    expect(StyleSheet.flatten(line.props.style).textAlign).toBe('left');
  }
  expect(screen.getByTestId('user-name').props.children).toBe(name);
});

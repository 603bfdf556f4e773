/*
 * Renders the header band and checks its fixed height and colour, the search box's width, the
 * submitted text and the box's absence. Screen width is varied by stubbing the window dimensions
 * before each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { HEADER_BAND_HEIGHT, HeaderBand } from './header_band';

describe('the header band', () => {
  it('is 85 high on every screen size; only the search box follows the width', async () => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    const widths: number[] = [];
    for (const width of [320, 360, 800]) {
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      await render(<HeaderBand title="Surat Masuk" titleSize={15} search={{ widthFraction: 0.62 }} />);
      const band = StyleSheet.flatten(screen.getByTestId('header-band').props.style);
      expect(band.height).toBe(HEADER_BAND_HEIGHT);
      expect(band.backgroundColor).toBe('#28A34D');
      expect(screen.getByText('Surat Masuk')).toBeTruthy();
      expect(screen.getByPlaceholderText('Cari File Surat ...')).toBeTruthy();
      widths.push(StyleSheet.flatten(screen.getByTestId('search-box-frame').props.style).width);
      // Undone inside the loop, so the next width starts from the real function with a fresh stub.
      jest.restoreAllMocks();
    }
    expect(widths).toEqual([320 * 0.62, 360 * 0.62, 800 * 0.62]);
  });

  it('hands the confirmed text to the submit action unchanged', async () => {
    const submitted: string[] = [];
    await render(
      <HeaderBand title="Lembara" titleSize={20} search={{ widthFraction: 0.67, onSubmit: (t) => submitted.push(t) }} />,
    );
    // Nothing was typed, so the box's own state is still empty; the expected text can only come
    // from the event, and its outer spaces show that nothing trims it.
    await fireEvent(screen.getByTestId('search-box'), 'submitEditing', { nativeEvent: { text: ' rapat ' } });
    expect(submitted).toEqual([' rapat ']);
  });

  it('has no search box where none is asked for', async () => {
    await render(<HeaderBand title="Disposisi" titleSize={15} />);
    // The query variant gives null for a missing element, where the get variant would throw.
    expect(screen.queryByPlaceholderText('Cari File Surat ...')).toBeNull();
  });
});

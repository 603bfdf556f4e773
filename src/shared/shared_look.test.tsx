import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { boxDecoration } from '../utils/AppWidget';
import { MultiSelectController } from '../utils/multi_select_item';
import { HEADER_BAND_HEIGHT, HeaderBand } from './header_band';
import { accentColor3 } from './shared';

describe('boxDecoration', () => {
  it('draws nothing for a transparent colour, yet insets its content by the invisible border', () => {
    const d = boxDecoration('transparent');
    expect(d.backgroundColor).toBe('transparent');
    expect(d.borderWidth).toBe(1);
    expect(d.borderColor).toBe('transparent');
    expect(d.borderRadius).toBe(2);
    expect(d.shadowOpacity).toBe(0);
    expect(d.elevation).toBe(0);
  });

  it('returns a new value on every call', () => {
    const a = boxDecoration('#FFFFFF');
    const b = boxDecoration('#FFFFFF');
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});

describe('MultiSelectController', () => {
  it.each([0, 1, 19, -1, -100, 2 ** 31])('a fresh controller has not selected %d', (i) => {
    expect(new MultiSelectController().isSelected(i)).toBe(false);
  });

  it('answers from its list of indexes', () => {
    const c = new MultiSelectController();
    c.selectedIndexes.push(3);
    expect([c.isSelected(3), c.isSelected(4)]).toEqual([true, false]);
  });
});

it('keeps the accent colour', () => {
  expect(accentColor3).toBe('#9FA6B0');
});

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
      jest.restoreAllMocks();
    }
    expect(widths).toEqual([320 * 0.62, 360 * 0.62, 800 * 0.62]);
  });

  it('hands the confirmed text to the submit action unchanged', async () => {
    const submitted: string[] = [];
    await render(
      <HeaderBand title="Lembara" titleSize={20} search={{ widthFraction: 0.67, onSubmit: (t) => submitted.push(t) }} />,
    );
    await fireEvent(screen.getByTestId('search-box'), 'submitEditing', { nativeEvent: { text: ' rapat ' } });
    expect(submitted).toEqual([' rapat ']);
  });

  it('has no search box where none is asked for', async () => {
    await render(<HeaderBand title="Disposisi" titleSize={15} />);
    expect(screen.queryByPlaceholderText('Cari File Surat ...')).toBeNull();
  });
});

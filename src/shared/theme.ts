// The app's palette.
export const brandGreen = '#28A34D';
export const white = '#FFFFFF';
export const searchText = '#4B4C4D';
export const searchHint = '#CED1D4';
export const searchOutline = '#ECEAEA';
export const searchOutlineFocused = '#CBCFD3';

/** Importance and read badges, shared by the lists and the detail screen. */
export const badge = {
  importantFill: '#C42B20',
  importantText: '#FFFFFF',
  plainFill: '#D8E6F1',
  plainText: '#3D3A3A',
  readFill: '#12BB75',
} as const;

/** The one exact value that marks an important letter. */
export const IMPORTANT = 'PENTING';

/** Material blue, the primary swatch of the app shell. */
export const primaryBlue = '#2196F3';

// Lists
export const black = '#000000';

/** The letter lists: initial circles (by position modulo 4), status badges, refresh and end bar. */
export const list = {
  avatarPalette: ['#5E97F6', '#4DD0E1', '#F06292', '#F6BF26'],
  endBar: '#FFC107',
  refreshIndicator: '#F44336',
  refreshBackground: '#FFEB3B',
  sender: '#2E3033',
  separator: '#F3F2F0',
  dispositionFill: '#2965D4',
  dispositionText: white,
  otherStatusFill: '#319C36',
  otherStatusText: '#FCFCFC',
  /** Nothing selects an entry, so this is never drawn. */
  selectedEntry: '#E8E8E8',
} as const;

// Dashboard
export const dashboard = {
  mailIcon: '#4C85CF',
  dispositionIcon: '#F468B7',
  monitoringIcon: '#ECB43B',
  accountIcon: '#CF4232',
  avatarFill: '#F6F4F8',
  positionText: '#A7E740',
  cardShadow: '#00000030',
  descriptionText: '#00000042',
  unreadBadge: '#CA2828F2',
} as const;

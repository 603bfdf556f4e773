// The app's palette: every colour a screen draws with, by name.
export const brandGreen = '#28A34D';
export const white = '#FFFFFF';
export const black = '#000000';
/** No colour: what shows is what lies beneath. */
export const transparent = 'transparent';
/** Dark text on light fills (badges, messages). */
export const darkText = '#3D3A3A';
export const searchText = '#4B4C4D';
export const searchHint = '#CED1D4';
export const searchOutline = '#ECEAEA';
export const searchOutlineFocused = '#CBCFD3';

/** The accent grey, `accentColor3` of `shared.ts`. */
export const accentGrey = '#9FA6B0';

/** Importance and read badges, shared by the lists and the detail screen. */
export const badge = {
  importantFill: '#C42B20',
  importantText: white,
  plainFill: '#D8E6F1',
  plainText: darkText,
  readFill: '#12BB75',
} as const;

/** The one exact value that marks an important letter. */
export const IMPORTANT = 'PENTING';

/** Material blue, the primary swatch of the app shell. */
export const primaryBlue = '#2196F3';

/** Material greys and the page colour. */
export const grey500 = '#9E9E9E';
export const grey600 = '#757575';
export const grey200 = '#EEEEEE';
export const pageBackground = '#FAFAFA';

/** Around the app's column where a browser window is wider than a phone. */
export const columnSurround = '#E8EAED';

/** Material's default ink: the ripple on a light surface, and its pressed stand-in. */
export const inkOnLight = 'rgba(0,0,0,0.12)';

/** Text typed into a field on a light surface, whatever the system's colour scheme. */
export const fieldText = 'rgba(0, 0, 0, 0.87)';

// Login
export const loginGreen = '#34B35E';
/** The message under the login button when a login fails. */
export const loginFailedRed = '#D32F2F';
export const verifiedRed = '#F44336';
export const loginGradient = ['#1995DD', '#3F89DF', '#4786C0'] as const;

// Letter detail
export const detailGreen = '#43A047';
export const detailBodyText = 'rgba(0, 0, 0, 0.87)';
export const catatanRed = '#BE3D34';
export const fileButtonGreen = '#2DAC53';
export const fileButtonFrame = '#101010';
export const rippleOnBlue = 'rgba(255, 255, 255, 0.3)';
export const rippleOnGreen = 'rgba(255, 255, 255, 0.35)';
export const noticeFill = 'rgba(50, 50, 50, 0.92)';

// Saved copies: the thin bar under a screen's app bar
export const savedCopyFill = '#FFF8E1';
export const savedCopyText = '#5D4037';
export const unreachableFill = '#FDECEA';
export const unreachableText = '#8C1D18';

// Letter file viewer
export const failedBannerFill = '#FFF3E0';
export const failedHintText = '#5F6368';
export const tooltipFill = 'rgba(97,97,97,0.92)';
/** Behind the page number in the app bar: white on it reads at 6.5:1. */
export const pageIndicatorFill = 'rgba(0,0,0,0.35)';
/** The unfilled part of the download ring. */
export const progressTrack = 'rgba(33,150,243,0.2)';
/** The page's drop shadow on the grey preview background. */
export const pageShadow = 'rgba(0,0,0,0.35)';

// Web pages (disposition, monitoring)
export const webPageBack = '#2C2B2B';
export const webPageTitle = '#242323';

// Lists
/** The letter lists: initial circles (by position modulo 4), status badges, refresh and end bar. */
export const list = {
  avatarPalette: ['#5E97F6', '#4DD0E1', '#F06292', '#F6BF26'],
  endBar: '#FFC107',
  refreshIndicator: '#F44336',
  refreshBackground: '#FFEB3B',
  sender: '#2E3033',
  /** A pressed row in the browser, where there is no ripple. */
  entryPressed: 'rgba(0,0,0,0.06)',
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
  /** The menu card's box shadow in the browser (where there is no elevation). */
  cardShadowBrowser: 'rgba(0, 0, 0, 0.19)',
  /** The label under each figure on the green card. */
  figureLabel: 'rgba(255, 255, 255, 0.6)',
  descriptionText: '#00000042',
  unreadBadge: '#CA2828F2',
} as const;

// Shell
export const splashName = '#364852';
/** Black at 45 % opacity. */
export const splashDim = 'rgba(0, 0, 0, 0.45)';
export const splashSpinner = '#4CAF50';

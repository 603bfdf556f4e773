// Jest runs as Android: the screen is the window.
export { ScreenColumn, useScreenSize } from './index.native';

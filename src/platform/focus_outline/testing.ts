// Jest runs as Android.
export { withoutBrowserOutline } from './index.native';

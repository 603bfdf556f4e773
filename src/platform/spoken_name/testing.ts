// Jest runs as Android.
export { spokenName } from './index.native';

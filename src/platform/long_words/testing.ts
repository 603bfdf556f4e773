// Jest runs as Android.
export { breakLongWords } from './index.native';

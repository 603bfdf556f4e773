// Jest runs as Android.
export { NamedPressable } from './index.native';

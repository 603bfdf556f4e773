// Jest runs as Android.
export { NamedPressable, notSpoken, spokenAfter } from './index.native';

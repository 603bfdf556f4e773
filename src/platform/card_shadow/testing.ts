// Jest runs as Android: elevation.
export { cardShadow } from './index.native';

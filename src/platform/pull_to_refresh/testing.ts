// Jest runs as Android: the system gesture and indicator.
export { pullToRefresh } from './index.native';

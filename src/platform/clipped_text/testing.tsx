// Jest runs as Android: the text's own line limit.
export { ClippedText } from './index.native';

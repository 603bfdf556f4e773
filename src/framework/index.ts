export { ScreenState } from './screen_state';
export type { Disposer } from './screen_state';
export { useScreenState } from './use_screen_state';
export { debugPrint } from './debug';

// The screen the screens see in a window: a phone-wide column at most.
import { columnOf } from './types';

it.each([
  [1280, 800, 480],
  [481, 700, 480],
  [480, 800, 480],
  [360, 800, 360],
])('a window %i wide and %i high is a screen %i wide, as high', (width, height, expected) => {
  expect(columnOf({ width, height })).toEqual({ width: expected, height });
});

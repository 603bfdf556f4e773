/**
 * @jest-environment jsdom
 */
// The browser's status bar colour, on a page of jsdom.
import { statusBar } from './index.web';

beforeEach(() => {
  document.head.innerHTML = '';
});

const themeColors = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

it('colours the bar through one theme-color, added when the page has none', () => {
  statusBar.paint('#43A047');
  expect(themeColors()).toEqual(['#43A047']);
  statusBar.paint('#2196F3');
  expect(themeColors()).toEqual(['#2196F3']);
});

it("takes over the page's own theme-color instead of adding a second", () => {
  document.head.innerHTML = '<meta name="theme-color" content="#FFFFFF"><meta name="viewport" content="width=device-width">';
  statusBar.paint('#43A047');
  expect(themeColors()).toEqual(['#43A047']);
  expect(document.head.querySelectorAll('meta')).toHaveLength(2);
});

it('leaves no room at the top: the bar is outside the page', () => {
  expect(statusBar.topInset()).toBe(0);
});

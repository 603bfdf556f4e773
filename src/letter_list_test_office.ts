// Kept while a test still imports it from here; the office lives in src/testing.
export * from './testing/letter_list_office';

/** Lets `serverBaseUrl` follow the office (the settings module is mocked as a plain object). */
export function pointServerAt(base: string): void {
  (jest.requireMock('./api/settings') as { serverBaseUrl: string }).serverBaseUrl = base;
}

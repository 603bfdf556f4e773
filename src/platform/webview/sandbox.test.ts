// The sandbox of the frame a page is shown in, in the browser.
describe('the browser web view sandbox', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./index.web') as { sandboxFor(url: string, appOrigin?: string): string };
  it.each([
    ['a page of the app origin itself', 'http://127.0.0.1:8080/view_disposisi_mobile/1/2/3/4', 'allow-scripts allow-forms'],
    ['a relative URL (the app origin)', '/view_monitoring_mobile/7/1', 'allow-scripts allow-forms'],
    ['a page of another origin', 'http://surat.example.go.id/view_disposisi_mobile/1/2/3/4', 'allow-scripts allow-forms allow-same-origin'],
    ['another port is another origin', 'http://127.0.0.1:8081/x', 'allow-scripts allow-forms allow-same-origin'],
    ['a data: URL', 'data:text/html,<b>x</b>', 'allow-scripts allow-forms'],
    ['no URL at all', 'http://[', 'allow-scripts allow-forms'],
  ])('%s', (_name, url, sandbox) => {
    // The app's origin is passed in, so the result does not depend on the test environment's own
    // location.
    expect(web.sandboxFor(url, 'http://127.0.0.1:8080')).toBe(sandbox);
  });
});

/*
 * Opens the app to see that it starts without errors, then tries the harness itself: a server
 * restart and the request log. The last test follows a push message to "all" from the relay's
 * side, counting recipients and streams rather than what the page shows.
 */
import { expect, test } from './harness';

test('the app loads with no console error and shows its splash screen', async ({
  page,
  consoleMessages,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByText('Lembara', { exact: true })).toBeVisible();
  await expect(page.getByText('Version: 1.0.0', { exact: true })).toBeVisible();
  // The splash gives way to the login screen after four seconds.
  await expect(page.getByText('Version: 1.0.0', { exact: true })).toBeHidden({ timeout: 15_000 });
  // Checked only once the splash has gone, so errors logged during the switch to the next screen
  // count too.
  expect(consoleMessages.filter((m) => m.type === 'error')).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test.describe('the harness', () => {
  test('restarts the server on the same port with the same database', async ({
    lembara,
    control,
    urls,
    logins,
  }) => {
    const page1 = `${urls.server}api/suratmasuk-api/${logins.demo.role_id}/${logins.demo.id_jabatan}/1/20`;
    const [first] = (await (await fetch(page1)).json()) as {
      id_surat: number;
      read_surat: number;
    }[];
    // Flips the flag instead of setting a fixed value, so unchanged data cannot pass below: 1
    // becomes 0, anything else becomes 1.
    await control.markRead(first.id_surat, first.read_surat !== 1);
    const pid = lembara.pid;
    await lembara.stopFor(500);
    // A new pid shows the process was really replaced before the same URL is fetched again.
    expect(lembara.pid).not.toBe(pid);
    const [again] = (await (await fetch(page1)).json()) as {
      id_surat: number;
      read_surat: number;
    }[];
    expect(again).toMatchObject({
      id_surat: first.id_surat,
      read_surat: first.read_surat === 1 ? 0 : 1,
    });
  });

  test('logs the requests the app makes, exactly as sent', async ({ page, control }) => {
    await page.goto('/');
    const index = await control.waitForRequest(/^\/$/);
    expect(index.method).toBe('GET');
  });
});

test('the app registers with the push relay and subscribes to "all" at start', async ({
  page,
  control,
}) => {
  await page.goto('/');
  // Wait for the open stream before pushing, so the page is connected when the message goes out.
  const [stream] = await control.waitForRelayStreams(1);
  const sent = await control.push({ topic: 'all', data: { title: 'Uji', body: 'Pesan uji' } });
  expect(sent.recipients).toBeGreaterThanOrEqual(1);
  expect(stream.streams).toBe(1);
});

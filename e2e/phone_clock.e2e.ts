import type { Page } from 'playwright-core';

import { openApp, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

/** Opens Ajustes once the feed has loaded (its answer measured the clock), and gives its list of obstacles. */
async function obstaclesWithClockOffBy(offsetMs: number): Promise<{ page: Page; text: string }> {
  const page = await openApp(browser(), {
    beforeLoad: (fresh) => fresh.clock.install({ time: Date.now() + offsetMs }),
  });
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // The skew is written after the feed's answer; the page's storage shows when it has landed.
  await page.waitForFunction(() => window.localStorage.getItem('vilcora.cache.desfase_reloj_ms') !== null);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const obstacles = page.getByTestId('alarm-obstacles');
  await obstacles.waitFor();
  return { page, text: await obstacles.innerText() };
}

test.each([
  ['10 min ahead of the backend', 10 * 60_000, true],
  ['5 min behind the backend', -5 * 60_000, true],
  ['right', 0, false],
])(
  'a phone clock %s: whether Ajustes lists a wrong time among what can stop an alert (%p)',
  async (_case, offset, listed) => {
    const { page, text } = await obstaclesWithClockOffBy(offset);

    if (listed) expect(text).toContain('La hora del teléfono no es correcta');
    else expect(text).not.toContain('La hora del teléfono');
    await page.close();
  },
);

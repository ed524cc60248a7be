/*
 * Brings the app to one screen after another in a real browser and expects an accessibility scan
 * of each to find nothing serious or critical. Each entry pairs a name for the test title with a
 * function that opens a new page, walks to the screen and returns the page. That function must
 * wait for text belonging to its screen, because the scan runs as soon as it resolves and would
 * otherwise judge a half-loaded view.
 */
import type { Page } from 'playwright-core';

import { seriousAccessibilityFindings } from './axe';
import { firstSismo, openApp, withDemoBackendAndBrowser } from './support';

const browser = withDemoBackendAndBrowser();

async function feed(): Promise<Page> {
  const page = await openApp(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  return page;
}

// Each screen as a user reaches it, once its content has arrived.
const screens: [string, () => Promise<Page>][] = [
  ['the feed', feed],
  [
    'the detail',
    async () => {
      const page = await feed();
      await page.getByTestId('sismo-destacado').getByRole('button').click();
      await page.getByText('Fecha y hora local').waitFor();
      return page;
    },
  ],
  [
    'the alarm',
    async () => {
      const { id, place } = await firstSismo();
      const page = await openApp(browser(), { path: `/?sismo=${encodeURIComponent(id)}` });
      await page.getByTestId('alarm-screen').getByText(place).waitFor();
      return page;
    },
  ],
  [
    'the onboarding',
    async () => {
      const page = await openApp(browser(), { onboarded: false });
      await page.getByText('Bienvenido a Vilcora').waitFor();
      return page;
    },
  ],
  [
    'the onboarding threshold step',
    async () => {
      const page = await openApp(browser(), { onboarded: false });
      await page.getByRole('button', { name: 'Comenzar' }).click();
      // Four steps lie between the welcome and the threshold. Either button label moves on, and
      // the fourth step needs a second click to go on without its permission.
      for (let step = 0; step < 4; step++) {
        const next = page.getByRole('button', { name: /^(Continuar|Continuar sin este permiso)$/ }).first();
        await next.click();
        if (step === 3) await page.getByRole('button', { name: 'Continuar sin este permiso' }).click();
      }
      await page.getByText('Umbral de magnitud').waitFor();
      return page;
    },
  ],
  [
    'the settings',
    async () => {
      const page = await feed();
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByText('Solo alertas de Colombia').waitFor();
      return page;
    },
  ],
];

test.each(screens)('%s has no serious or critical accessibility finding', async (_name, open) => {
  const page = await open();
  // Comparing with an empty list makes a failure print the findings themselves.
  expect(await seriousAccessibilityFindings(page)).toEqual([]);
  await page.close();
});

// A 360 × 640 phone with its page zoomed to 200 %: a 180 × 320 CSS viewport
// drawn at a device scale factor of 2. Every screen must stay readable there:
// no text cut to "…", no word broken across lines, nothing past the right
// edge, every button's label whole, and each screen's main action reachable.
import type { Browser, Locator, Page } from 'playwright-core';

import { seriousAccessibilityFindings } from './axe';
import {
  expectFullyInViewport,
  firstSismo,
  ONBOARDED_STORAGE,
  origin,
  sendPush,
  setApiMode,
  waitForPushStreams,
  withDemoBackendAndBrowser,
} from './support';

/**
 * The call registers the file's beforeAll and afterAll hooks, so it has to run at the top level.
 * It returns a getter that throws until the browser is up, which is why the tests call `browser()`
 * in their own bodies.
 */
const browser = withDemoBackendAndBrowser();

/**
 * `openSmall` compares this whole object with what the page measures, so its keys must match the
 * ones read there. In device pixels it comes to 180 × 2 = 360 by 320 × 2 = 640.
 */
const ZOOMED = { width: 180, height: 320, deviceScaleFactor: 2 };

/**
 * Gives each caller a page in a context of its own, so storage and permissions don't pass from one
 * test to the next. By default the onboarding is already done. The window is measured before the
 * page is handed over, so a wrong viewport fails here and not as a puzzling layout fault later.
 */
async function openSmall(current: Browser, { onboarded = true, path = '/' } = {}): Promise<Page> {
  const context = await current.newContext({
    viewport: { width: ZOOMED.width, height: ZOOMED.height },
    deviceScaleFactor: ZOOMED.deviceScaleFactor,
  });
  // Granted before the page exists, so the app finds the permission already answered when it
  // starts.
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  // The tests close just their page; this takes the context down with it.
  page.on('close', () => void context.close());
  if (onboarded) {
    // The JSON is pasted into the script as an object literal. An init script runs on each load
    // ahead of the app's code, so a reload sets the flag again; it writes nothing but these keys,
    // and other stored entries, such as the kept feed, survive.
    const storage = JSON.stringify(ONBOARDED_STORAGE);
    await page.addInitScript({
      content: `Object.entries(${storage}).forEach(([k, v]) => window.localStorage.setItem(k, v));`,
    });
  }
  await page.goto(`${origin}${path}`);
  // The page really is what a 360 × 640 phone shows at 200 %.
  expect(
    await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      deviceScaleFactor: window.devicePixelRatio,
    })),
  ).toEqual(ZOOMED);
  return page;
}

// A source string: a transpiled function would call helpers the page lacks.
const LAYOUT_FAULTS = `(async () => {
  await document.fonts.ready;
  const faults = [];
  const width = window.innerWidth;
  const inMap = (node) => {
    const element = node instanceof Element ? node : node.parentElement;
    return element !== null && element.closest('.maplibregl-map, canvas') !== null;
  };
  const visible = (rect) => rect.width > 0 && rect.height > 0;
  const wordChar = /[\\p{L}\\p{N}]/u;
  const space = /\\s/;

  if (document.documentElement.scrollWidth > width + 1) {
    faults.push('the page scrolls sideways: ' + document.documentElement.scrollWidth + ' px wide');
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent || '';
    const element = node.parentElement;
    if (text.trim() === '' || element === null || inMap(node)) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const quoted = JSON.stringify(text.length > 60 ? text.slice(0, 60) + '…' : text);
    // The boxes around it that cut what passes their sides (a scroller, a card).
    const clips = [];
    for (let box = element; box !== null && box !== document.body; box = box.parentElement) {
      if (getComputedStyle(box).overflowX !== 'visible') clips.push(box.getBoundingClientRect());
    }

    if (text.includes('…')) faults.push('cut with "…": ' + quoted);
    const clamped = style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
    if (clamped && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
      faults.push('cut by its box: ' + quoted);
    }

    // Each letter's box: a letter that starts a new line right after another
    // letter is a word broken in two.
    const range = document.createRange();
    let previous = null;
    for (let index = 0; index < text.length; index++) {
      const char = text[index];
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      const rect = range.getClientRects()[0];
      if (rect === undefined || !visible(rect)) {
        previous = null;
        continue;
      }
      if (rect.right > width + 1 || rect.left < -1) {
        faults.push('past the edge (' + Math.round(rect.left) + '–' + Math.round(rect.right) + ' px): ' + quoted);
        break;
      }
      // A space where a line wraps hangs past the box, as it should.
      if (!space.test(char) && clips.some((clip) => rect.left < clip.left - 1 || rect.right > clip.right + 1)) {
        faults.push('cut at the side of its box: ' + quoted);
        break;
      }
      const newLine = previous !== null && rect.top >= previous.bottom - 1;
      if (newLine && wordChar.test(char) && wordChar.test(previous.char)) {
        faults.push('broken inside a word at "' + text.slice(Math.max(0, index - 8), index + 8) + '": ' + quoted);
        break;
      }
      previous = space.test(char) ? null : { char, bottom: rect.bottom };
    }
  }

  const buttons = Array.from(document.querySelectorAll('[role="button"], [role="menuitem"], button'));
  for (const button of buttons) {
    const rect = button.getBoundingClientRect();
    if (!visible(rect) || inMap(button)) continue;
    const name = button.getAttribute('aria-label') || button.innerText;
    if (rect.right > width + 1 || rect.left < -1) faults.push('button past the edge: "' + name + '"');
    // Its label's letters all lie inside it (a press's ripple may spill over, hidden).
    const labels = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let label = labels.nextNode(); label !== null; label = labels.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(label);
      const outside = Array.from(range.getClientRects()).some(
        (box) => visible(box) && (box.left < rect.left - 1 || box.right > rect.right + 1 || box.top < rect.top - 1 || box.bottom > rect.bottom + 1),
      );
      if (outside) faults.push('the label overflows its button: "' + name + '"');
    }
  }
  return faults;
})()`;

/**
 * What is wrong with the text laid out on the page, one line per fault: a
 * text cut by an ellipsis, a line break between two letters of a word, a text
 * or a button past the viewport's edges, a button's label spilling out of it.
 * The maps' own texts (tiles and attribution) are not the app's.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // The string is an async function that calls itself, so `evaluate` waits for its promise and
  // returns the array. Sides have a tolerance of 1 px: at a width of 180, a letter ending at 181
  // passes and one ending at 181.5 is reported. Scanning a text stops at its first misplaced or
  // broken letter, so one bad text doesn't flood the list.
  return page.evaluate(LAYOUT_FAULTS) as Promise<string[]>;
}

/**
 * Measures once, without retrying, so callers must first wait for the content they mean to check.
 * Text below the fold is measured too, as long as it is laid out; rows not drawn yet are not.
 */
async function expectReadable(page: Page): Promise<void> {
  // Comparing with an empty list, not a length, makes a failure print the faults themselves.
  expect(await layoutFaults(page)).toEqual([]);
}

/** Scrolls `locator` into view, then checks it is whole on screen and on top. */
async function expectReachable(page: Page, locator: Locator): Promise<void> {
  // `expectFullyInViewport` measures without scrolling, so this has to come first. The element
  // must also fit: anything taller than the 320 px viewport (plus half a pixel) fails wherever it
  // is scrolled.
  await locator.scrollIntoViewIfNeeded();
  await expectFullyInViewport(page, locator);
}

/** Opens one of the feed's app bar actions, which at this size are in the "Más opciones" menu. */
async function openFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Más opciones' }).click();
  const entry = page.getByRole('menuitem', { name: item });
  // The readability check doesn't wait for anything, so the entry must be there before the open
  // menu is measured.
  await entry.waitFor();
  await expectReadable(page);
  // Checked without scrolling: the entry has to be whole on screen as the menu opens.
  await expectFullyInViewport(page, entry);
  await entry.click();
}

/**
 * A locator looks its element up when it is used, so this can be called before the alarm is
 * showing.
 */
const silenciar = (page: Page) => page.getByRole('button', { name: 'SILENCIAR' });

/**
 * The phrase is 34 characters with its trailing space, so the title is 340 characters long, far
 * more than one 180 px line can hold.
 */
const LONG_TITLE = 'Sismo fuerte en la costa pacífica '.repeat(10);
/**
 * Also the text by which the "Alertas recibidas" test recognises its alert in the list.
 */
const ALARM_BODY = 'Alerta de prueba con un texto que ocupa varias líneas en pantalla';

/** Opens the feed, then the alarm of a push with `title`, for the first earthquake or (id null) none. */
async function showAlarm(page: Page, id: string | null, title: string): Promise<void> {
  // `id` merely chooses between the two cases; the address is built from the backend's first
  // earthquake, so any non-null value gives the same alarm.
  const sismo = await firstSismo();
  await page.getByText('REGISTRO RECIENTE').waitFor();
  // The push is held back until the backend counts an open stream, so that there is a listener for
  // it.
  await waitForPushStreams();
  // With null the push points at the root address and names no earthquake; otherwise it points at
  // `/sismo/` and the first earthquake's id.
  const url = id === null ? `${origin}/` : `${origin}/sismo/${sismo.id}`;
  await sendPush({ url, title, body: ALARM_BODY });
  await page.getByTestId('alarm-headline').waitFor();
  // The map takes up room in the layout, so it must be in place before the caller measures.
  // Without an earthquake there is no map to wait for.
  if (id !== null) await page.getByTestId('alarm-map').waitFor();
}

describe('the feed', () => {
  test('reads whole: the title alone beside "Más opciones", short banners, rows that wrap between words', async () => {
    const page = await openSmall(browser());
    await page.getByText('REGISTRO RECIENTE').waitFor();
    // The banner is part of what is measured, so the check waits for it as well as for the list.
    await page.getByTestId('permissions-banner').waitFor();
    await expectReadable(page);

    const appBar = page.getByTestId('home-appbar');
    await expectFullyInViewport(page, appBar.getByText('Vilcora', { exact: true }));
    // The whole list is compared, so an extra button in the app bar fails as surely as a missing
    // one.
    expect(await appBar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.ariaLabel))).toEqual([
      'Más opciones',
    ]);

    // The rows far down the list, drawn after the first screenful.
    await page.getByTestId('home-feed').evaluate((feed) => feed.scrollBy(0, 2000));
    await page
      .getByTestId('home-feed')
      .getByText(/^hace /)
      .last()
      .waitFor();
    // A second measurement, because the first one could not see rows that were not drawn yet.
    await expectReadable(page);

    // Its main action: an earthquake opens.
    await page.getByTestId('home-feed').evaluate((feed) => feed.scrollTo(0, 0));
    await expectReachable(page, page.getByTestId('sismo-destacado').getByRole('button'));
    await page.close();
  });

  test('the kept feed under its line reads whole, "Reintentar" reachable', async () => {
    const page = await openSmall(browser());
    await page.getByText('REGISTRO RECIENTE').waitFor();
    // The feed must be stored before the backend starts failing, or the reload would have nothing
    // to fall back on.
    await page.waitForFunction(() => window.localStorage.getItem('vilcora.cache.feed_guardado') !== null);
    // Limited to paths starting with `/api/sismos`; the mode belongs to the backend, which the
    // tests of this file share.
    await setApiMode('error', ['/api/sismos']);
    try {
      await page.reload();
      const line = page.getByTestId('offline-feed-line');
      await line.getByText(/^No se pudo actualizar · actualizado hace/).waitFor();
      await expectReadable(page);
      await expectReachable(page, line.getByRole('button', { name: 'Reintentar' }));
    } finally {
      // In a `finally`, so that a failed check doesn't leave the later tests with a failing
      // backend.
      await setApiMode('normal');
    }
    await page.close();
  });

  test('the menu holds the actions whole, with no serious accessibility finding, and "Recargar" loads the feed again', async () => {
    const page = await openSmall(browser());
    await page.getByText('REGISTRO RECIENTE').waitFor();
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menu').waitFor();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);
    // A press beside the menu, below it on the left, closes it.
    await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 10, y: ZOOMED.height - 10 } });
    // `count()` reads once without waiting, so the menu must be gone by the time the press
    // returns.
    expect(await page.getByRole('menuitem').count()).toBe(0);

    await openFromMenu(page, 'Recargar');
    await page.getByText('REGISTRO RECIENTE').waitFor();
    expect(await page.getByRole('menuitem').count()).toBe(0);
    await page.close();
  });
});

test('the detail reads whole down to its map, and "Volver" is on screen', async () => {
  const sismo = await firstSismo();
  const page = await openSmall(browser(), { path: `/sismo/${sismo.id}` });
  await page.getByTestId('detail-magnitude').waitFor();
  await page.getByTestId('fuentes-timeline').waitFor();
  await expectReadable(page);
  // Checked before any scrolling, so the button has to be on screen as the detail opens.
  await expectFullyInViewport(page, page.getByRole('button', { name: 'Volver' }));
  await expectReachable(page, page.getByTestId('detail-map'));
  // Measured again at the new scroll position, for text drawn or moved by the scroll.
  await expectReadable(page);
  await page.close();
});

test.each([
  { case: 'a very long title and no earthquake', id: null, title: LONG_TITLE },
  { case: 'the loaded earthquake and its map', id: 'first', title: 'Sismo detectado' },
])(
  'the alarm with $case reads whole, keeps SILENCIAR on screen without scrolling, and silences',
  async ({ id, title }) => {
    const page = await openSmall(browser());
    await showAlarm(page, id, title);
    await expectReadable(page);

    // Deliberately not `expectReachable`, which would scroll: the button must be whole on screen
    // at once, even under the 340-character title.
    await expectFullyInViewport(page, silenciar(page));
    await silenciar(page).click();
    await page.getByText('REGISTRO RECIENTE').waitFor();
    expect(await page.getByTestId('alarm-screen').count()).toBe(0);
    await page.close();
  },
);

test('"Alertas recibidas" reads whole with an alert in it', async () => {
  const page = await openSmall(browser());
  await showAlarm(page, null, 'Sismo detectado');
  // The menu sits in the feed's app bar, so the alarm has to be dismissed before it can be opened.
  await silenciar(page).click();
  await page.getByText('REGISTRO RECIENTE').waitFor();

  await openFromMenu(page, 'Alertas recibidas');
  await page.getByText(ALARM_BODY).waitFor();
  await expectReadable(page);
  await expectFullyInViewport(page, page.getByRole('button', { name: 'Volver' }));
  await page.close();
});

test('Ajustes reads whole down to the test buttons; "Guardar" is reachable and saves', async () => {
  const page = await openSmall(browser());
  await page.getByText('REGISTRO RECIENTE').waitFor();
  await openFromMenu(page, 'Ajustes');
  const guardar = page.getByRole('button', { name: 'Guardar' });
  await guardar.waitFor();
  // This text marks the permission's state as resolved; measuring earlier could miss its final
  // wording.
  await page.getByTestId('alarm-permission-overlay').getByText('No disponible en el navegador').waitFor();
  await expectReadable(page);
  await expectReachable(page, page.getByRole('button', { name: 'Probar alarma' }));
  await expectReachable(page, page.getByRole('button', { name: 'Probar con el teléfono bloqueado' }));

  // The checks before this one may have scrolled down to the test buttons, so "Guardar" is brought
  // back into view if needed.
  await expectReachable(page, guardar);
  await guardar.click();
  await page.getByText('Umbral actualizado').waitFor();
  await page.close();
});

/** Goes through the onboarding, checking each step and its main button on the way. */
async function walkOnboarding(page: Page): Promise<void> {
  const pressWhenShown = async (name: string) => {
    // `exact` matters: a plain name matches as a substring, so "Continuar" would also find
    // "Continuar sin este permiso".
    const button = page.getByRole('button', { name, exact: true });
    await button.waitFor();
    await expectReadable(page);
    await expectReachable(page, button);
    await button.click();
  };

  await pressWhenShown('Comenzar');
  // These steps share the same "Continuar" label, so each heading is awaited first; otherwise a
  // press could land on the step before.
  for (const title of ['Notificaciones', 'Alarmas exactas', 'Pantalla completa', 'Mostrar sobre otras apps']) {
    await page.getByRole('heading', { name: title }).waitFor();
    await pressWhenShown('Continuar');
  }
  // A page can never draw over other apps: the denied step, with its two buttons.
  await page.getByText('"Mostrar sobre otras apps" no quedó activado').waitFor();
  // Checked but not pressed: the walk goes on through the other button.
  await expectReachable(page, page.getByRole('button', { name: 'Abrir ajustes', exact: true }));
  await pressWhenShown('Continuar sin este permiso');
  await pressWhenShown('Finalizar');
  await page.getByText('REGISTRO RECIENTE').waitFor();
}

test('every step of the onboarding reads whole, its main button reachable', async () => {
  // With `onboarded` false no flag is stored, so the app starts at its first step.
  const page = await openSmall(browser(), { onboarded: false });
  await walkOnboarding(page);
  await page.close();
});

import type { ScreenReader } from './types';

export const ANNOUNCER_ID = 'vilcora-announcer';

// react-native-web's AccessibilityInfo does neither, so the page does it: a
// heading that may take the focus, and a live region assistive technology reads.
// The region sits in a closed shadow root: assistive technology reads it as any
// other part of the page, while the page's own text searches (a find in page, a
// test's query by text) do not find the alarm's words twice.
let region: HTMLElement | null = null;

function announcer(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.id = ANNOUNCER_ID;
  // Read, not seen: out of the page's flow, one pixel, clipped.
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  const live = document.createElement('div');
  live.setAttribute('aria-live', 'assertive');
  live.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(live);
  document.body.appendChild(host);
  region = live;
  return live;
}

export const screenReader: ScreenReader = {
  focus: (heading) => {
    const element = heading as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  },
  announce: (text) => {
    const live = announcer();
    live.textContent = '';
    // A region that changes in the frame it appears is not read by every screen reader.
    requestAnimationFrame(() => {
      live.textContent = text;
    });
  },
};

import type { ScreenReader } from './types';

export const ANNOUNCER_ID = 'vilcora-announcer';

// react-native-web's AccessibilityInfo does neither, so the page does it: a
// heading that may take the focus, and a live region assistive technology reads.
function announcer(): HTMLElement {
  const existing = document.getElementById(ANNOUNCER_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = ANNOUNCER_ID;
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  // Read, not seen: out of the page's flow, one pixel, clipped.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const screenReader: ScreenReader = {
  focus: (heading) => {
    const element = heading as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  },
  announce: (text) => {
    const region = announcer();
    region.textContent = '';
    // A region that changes in the frame it appears is not read by every screen reader.
    requestAnimationFrame(() => {
      region.textContent = text;
    });
  },
};

import { useEffect, useRef } from 'react';

/** True while the screen that started the load is still shown. */
export type IsOpen = () => boolean;

/**
 * Starts a screen's load once per opening: after the screen's first commit,
 * never during a render (React may render a screen many times before it shows
 * it, and throws those renders away), and never again for the same opening,
 * also when React runs the effects twice or the screen re-renders. `start` gets
 * `isOpen`, which turns false when the screen closes; an answer that comes
 * later is dropped by checking it after each wait.
 */
export function useScreenLoad(start: (isOpen: IsOpen) => void): void {
  const started = useRef(false);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      start(() => open.current);
    }
    return () => {
      open.current = false;
    };
  }, [start]);
}

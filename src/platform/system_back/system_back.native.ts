/*
 * Both hooks register a hardware-back listener that returns true, which consumes the press:
 * neither listeners registered earlier nor the default exit run.
 */
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseRefuseSystemBack, UseSystemBackCloses } from './types';

export const useRefuseSystemBack: UseRefuseSystemBack = (active) => {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active]);
};

export const useSystemBackCloses: UseSystemBackCloses = (close) => {
  // Lets the listener stay registered once, yet call the `close` of the latest render.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
};

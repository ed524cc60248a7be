import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { UseRefuseSystemBack } from './index';

export const useRefuseSystemBack: UseRefuseSystemBack = (active) => {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active]);
};

import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useSystemBackCloses } from '../platform/system_back';

/**
 * The close of a screen pushed over another: back to the one under it. The
 * system back action closes it the same way; the returned function is the
 * app bar's back action.
 */
export function useCloseScreen(): () => void {
  const navigation = useNavigation();
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  useSystemBackCloses(close);
  return close;
}

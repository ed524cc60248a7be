// The screens fetched as chunks, standing in as plain pages (test id
// "fetched-screen"), for tests where which screen opens matters, not its
// download. Swap it in over the real module with
//   jest.mock('<path to>/app/lazy_screen', () => ({
//     ...jest.requireActual<object>('<path to>/app/lazy_screen'),
//     ...jest.requireActual<object>('<path to>/test/support/plain_lazy_screens'),
//   }));
import { createElement } from 'react';
import { View } from 'react-native';

import type { lazyScreen as LazyScreenOf } from '../../src/app/lazy_screen';

export const lazyScreen: typeof LazyScreenOf = () =>
  Object.assign(() => createElement(View, { testID: 'fetched-screen' }), { preload: () => undefined });

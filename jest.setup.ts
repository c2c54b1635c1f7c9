// One set-up for every suite: the mocks that the libraries ship for themselves.
// Our own platform layers are not mocked here: tests pass their memory stand-ins.

import { configure } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { ICON_FONTS } from './lib/platform/fonts/icon_fonts';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// The app loads its icon fonts before its first frame (useAppFonts); so does every
// suite, or an icon would draw nothing at first and redraw itself outside the test.
beforeAll(() => loadAsync(ICON_FONTS));

// Screens wait on the real local back end; see testTimeout in jest.config.js.
configure({ asyncUtilTimeout: 30_000 });

import { useEffect, useState } from 'react';

import { appFontsToken, locator } from '../../core/registry';
import { logger } from '../logger/logger';

/**
 * Whether the root view may draw: true once the fonts are ready, and also when
 * they failed to load, since text in the system font beats no app at all.
 */
export function useAppFonts(): boolean {
  const [fonts] = useState(() => locator.get(appFontsToken));
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let current = true;
    fonts.load().then(
      () => {
        if (current) setSettled(true);
      },
      (error: unknown) => {
        logger.warning(
          `Fonts not loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (current) setSettled(true);
      },
    );
    return () => {
      current = false;
    };
  }, [fonts]);
  return settled;
}

import type { Links } from './types';

// The page hands the link to the browser, which passes "tel:" and "sms:" to the
// desktop's own handler, if it has one; whether there is one cannot be asked. A
// new browsing context, so that the app's page is never navigated away.
export const links = {
  canOpen: async () => true,
  async open(url: string): Promise<void> {
    globalThis.open?.(url, '_blank', 'noopener');
  },
} satisfies Links;

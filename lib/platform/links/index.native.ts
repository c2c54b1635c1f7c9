/*
 * Delegates both link operations to React Native's `Linking`; its rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { Links } from './types';

export const links = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
} satisfies Links;

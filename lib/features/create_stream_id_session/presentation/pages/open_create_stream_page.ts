import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { pushForResult } from '../../../../src/feature/_navigation_bar/push_for_result';
import type { CreateStreamPageResult } from './create_stream_page';

/**
 * Opens the creation page for one kind of stream and tells, once it has
 * closed, whether a stream was created (the caller's list is then stale).
 */
export async function openCreateStreamPage(
  navigation: NavigationProp<ParamListBase>,
  isIdSession: boolean,
): Promise<boolean> {
  const result = await pushForResult<CreateStreamPageResult>(navigation, 'CreateStreamPage', {
    isIdSession,
  });
  return result === true;
}

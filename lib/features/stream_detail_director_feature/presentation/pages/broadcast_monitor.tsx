/*
 * Shows a web view whose whole behaviour lives in a `BroadcastMonitorState` made once per mounted
 * page. The route carries only a number, which is exchanged for the state machine and stream kept
 * in the route module. An effect opens the state after mounting and closes it on unmounting, while
 * the rendering merely reads its controller and `hasUrl`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clockToken, locator, webViewsToken } from '../../../../core/registry';
import type { RootStackParamList } from '../../../../root_screens';
import { CustomAppBar } from '../../../../src/widget/custom_app_bar';
import { PREVIEW_ASPECT_RATIO } from '../widgets/ip_camera_preview';
import { broadcastMonitorInput } from './broadcast_monitor_route';
import { BroadcastMonitorState } from './broadcast_monitor_state';

/**
 * "View Broadcast": the stream's public broadcast page, as the mourners see
 * it, in a web view. It follows the director page's state machine, handed over
 * by `openBroadcastMonitor`, and is empty without a broadcast address.
 */
export function BroadcastMonitor({
  route,
}: NativeStackScreenProps<RootStackParamList, 'BroadcastMonitor'>) {
  const webViews = locator.get(webViewsToken);
  // The initialiser runs on the first render only, so later renders keep the same controller and
  // page. A number with no stored input gives nulls, and the monitor is then empty.
  const [state] = useState(() => {
    const input = broadcastMonitorInput(route.params.handoff);
    return new BroadcastMonitorState(
      webViews,
      locator.get(clockToken),
      input?.bloc ?? null,
      input?.stream ?? null,
    );
  });

  // `state` keeps its identity, so re-rendering does not reopen it. Nothing here needs to listen
  // for changes, as `hasUrl` rests on a read-only field.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  return (
    <View testID="broadcast_monitor" style={styles.page}>
      <CustomAppBar showBack />
      {state.hasUrl && (
        <View style={styles.body}>
          <webViews.WebViewView
            controller={state.controller}
            style={styles.frame}
            testID="broadcast_monitor_web_view"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: '100%',
    aspectRatio: PREVIEW_ASPECT_RATIO,
    borderRadius: 6,
    overflow: 'hidden',
  },
});

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppHost, showRootView } from './app_host';
import { buildSettings } from './config/build_settings';
import { locator, videoSdkToken } from './core/registry';
import { fillMemoryRegistry } from './testing/memory_platform';

function RootView() {
  return <Text testID="root_view">root</Text>;
}

describe('AppHost', () => {
  it('shows the start-up spinner until the root view is handed over, then the root view', () => {
    const first = render(<AppHost />);
    expect(screen.getByTestId('startup_spinner')).toBeTruthy();
    expect(screen.queryByTestId('root_view')).toBeNull();

    act(() => showRootView(RootView));
    expect(screen.getByTestId('root_view')).toBeTruthy();
    expect(screen.queryByTestId('startup_spinner')).toBeNull();

    // The platform may mount the host anew (an activity recreated) after the hand-over.
    first.unmount();
    render(<AppHost />);
    expect(screen.getByTestId('root_view')).toBeTruthy();
  });

  it('draws the root view inside the video SDK root once start-up has registered it', async () => {
    await fillMemoryRegistry();
    try {
      act(() => showRootView(RootView));
      render(<AppHost />);
      expect(
        screen.getByTestId('video_sdk_root').findByProps({ testID: 'root_view' }),
      ).toBeTruthy();
      // The device SDK starts itself when its root mounts, so the build's domain goes there.
      expect(screen.UNSAFE_getByType(locator.get(videoSdkToken).Root).props.domain).toBe(
        buildSettings.videoSdkDomain,
      );
    } finally {
      locator.reset();
    }
  });
});

import { ZoomVideoSdkProvider } from '@zoom/react-native-videosdk';
import { render } from '@testing-library/react-native';

import type { VideoSdk } from './types';

describe('the device binding of the video SDK', () => {
  it("starts the SDK's provider on the build's domain, not the package's default", () => {
    // The build settings are read when first loaded: nothing in this file has loaded them yet.
    process.env.EXPO_PUBLIC_VIDEO_SDK_DOMAIN = '127.0.0.1:8787';
    let Root: VideoSdk['Root'];
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      Root = (require('./index.native') as { videoSdk: VideoSdk }).videoSdk.Root;
    } finally {
      delete process.env.EXPO_PUBLIC_VIDEO_SDK_DOMAIN;
    }

    const screen = render(<Root />);

    expect(screen.UNSAFE_getByType(ZoomVideoSdkProvider).props.config).toEqual({
      domain: '127.0.0.1:8787',
      enableLog: true,
    });
  });
});

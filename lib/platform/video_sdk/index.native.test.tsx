import { ZoomVideoSdkProvider } from '@zoom/react-native-videosdk';
import { render } from '@testing-library/react-native';

import { videoSdk } from './index.native';

describe('the device binding of the video SDK', () => {
  it("starts the SDK's provider on the domain it is given, one config while the domain stays", () => {
    const { Root } = videoSdk;
    const screen = render(<Root domain="127.0.0.1:8787" />);
    const first = screen.UNSAFE_getByType(ZoomVideoSdkProvider).props.config;
    expect(first).toEqual({ domain: '127.0.0.1:8787', enableLog: true });

    // The provider initialises again whenever its config object changes.
    screen.rerender(<Root domain="127.0.0.1:8787" />);
    expect(screen.UNSAFE_getByType(ZoomVideoSdkProvider).props.config).toBe(first);
  });
});

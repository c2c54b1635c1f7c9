import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentType } from 'react';

import { buildSettings } from './config/build_settings';
import { locator, videoSdkToken } from './core/registry';
import type { VideoSdkRootProps } from './platform/video_sdk/types';
import { WaitingSpinner } from './src/widget/waiting_spinner';

// The component that the platform mounts at once. Start-up registers it before
// anything waits (the native side asks for the root component as soon as the
// bundle has run) and hands it the root view only when its last step is reached;
// until then, and for good when start-up fails, it shows the waiting spinner.

/** The root view once start-up has handed it over. */
class RootViewStore {
  view: ComponentType | undefined = undefined;

  constructor() {
    makeObservable(this, { view: observableRef, show: action }, { name: '_RootViewStore' });
  }

  show(view: ComponentType): void {
    this.view = view;
  }
}

// One per bundle: the platform mounts `AppHost` by itself, with no props, so
// start-up and the host meet here.
const rootView = new RootViewStore();

export function showRootView(view: ComponentType): void {
  rootView.show(view);
}

function NoVideoSdk({ children }: VideoSdkRootProps) {
  return <>{children}</>;
}

// The video SDK is reached only inside its root component. Start-up registers it
// before it hands the root view over; a host shown without start-up has none.
function videoSdkRoot(): ComponentType<VideoSdkRootProps> {
  return locator.isRegistered(videoSdkToken) ? locator.get(videoSdkToken).Root : NoVideoSdk;
}

export const AppHost = observer(function AppHost() {
  const View = rootView.view;
  if (View === undefined) {
    return <WaitingSpinner testID="startup_spinner" />;
  }
  const VideoSdkRoot = videoSdkRoot();
  return (
    <VideoSdkRoot domain={buildSettings.videoSdkDomain}>
      <View />
    </VideoSdkRoot>
  );
});

/*
 * Draws the operator's media controls and the notice shown while the camera is off, both fed by
 * one `BroadcastStore`. The components are MobX observers: a press calls a method of the store,
 * the store changes its flags, and the parts that read those flags render again, so no media state
 * is kept here. `BroadcastMediaControls` picks between the waiting blur and the row of buttons by
 * the join status. `CameraOffOverlay` reads the same video flag as the camera toggle, so the two
 * change together.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { blurToken, locator } from '../../../core/registry';
import type { AppIcon } from '../../../core/widgets/app_icon';
import { AppIconView } from '../../../core/widgets/app_icon';
import { CustomLoading } from '../../../core/widgets/custom_loading';
import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { useAppTheme } from '../../theme/theme_shortcuts';
import type { BroadcastStore } from './broadcast_store';
import { ControlButton, ControlButtonIcon, ControlButtonLabel } from './control_button';
import { MEDIA_GREEN, MEDIA_RED, MicLevelMeter } from './mic_level_meter';

const BLUR_RADIUS = 20;

// The icon font holds no microphone, switch-camera or touch glyph yet: these
// stand in until it does (the labels carry the meaning).
const ICONS: Record<'flip' | 'cameraOn' | 'cameraOff' | 'micOn' | 'micOff' | 'touch', AppIcon> = {
  flip: { material: 'cameraswitch' },
  cameraOn: { material: 'videocam' },
  cameraOff: { material: 'videocam-off' },
  micOn: { material: 'mic' },
  micOff: { material: 'mic-off' },
  touch: { material: 'touch-app' },
};

/** The on or off look of a media toggle: green on a tertiary border, or red on red. */
function ToggleContent({
  on,
  onIcon,
  offIcon,
}: {
  on: boolean;
  onIcon: AppIcon;
  offIcon: AppIcon;
}) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.content}>
      <ControlButtonIcon icon={on ? onIcon : offIcon} />
      <CustomText
        text={on ? l10n.broadcastOn : l10n.broadcastOff}
        color={on ? MEDIA_GREEN : MEDIA_RED}
        fontWeight={TextFontWight.bold}
        textAlign="center"
        maxLines={1}
      />
    </View>
  );
}

/**
 * A hook, since it reads the theme: call it on every render of a toggle, never behind a condition.
 * The off border uses the same red as the toggle's label.
 */
function useToggleBorder(on: boolean) {
  const theme = useAppTheme();
  return { width: 1, color: on ? theme.colors.tertiary : MEDIA_RED };
}

const CameraToggle = observer(function CameraToggle({ store }: { store: BroadcastStore }) {
  const on = store.localVideoEnabled;
  return (
    <ControlButton
      testID="broadcast_camera_toggle"
      side={useToggleBorder(on)}
      onPressed={() => store.toggleVideo()}
      child={<ToggleContent on={on} onIcon={ICONS.cameraOn} offIcon={ICONS.cameraOff} />}
    />
  );
});

const MicToggle = observer(function MicToggle({ store }: { store: BroadcastStore }) {
  // The store keeps the muted flag, the opposite of what the toggle shows: `localAudioMuted` true
  // gives `on` false, hence the crossed-out microphone and the red label.
  const on = !store.localAudioMuted;
  return (
    <ControlButton
      testID="broadcast_mic_toggle"
      side={useToggleBorder(on)}
      onPressed={() => store.toggleAudio()}
      child={<ToggleContent on={on} onIcon={ICONS.micOn} offIcon={ICONS.micOff} />}
    />
  );
});

/**
 * An observer of its own, so that a change of `micVolume` renders the meter again and not the
 * whole row. Reading the volume in the parent would lose that.
 */
const Meter = observer(function Meter({ store }: { store: BroadcastStore }) {
  return <MicLevelMeter volume={store.micVolume} muted={store.localAudioMuted} />;
});

/**
 * The phone's own media controls at the bottom left once the session is
 * joined; until then, and whenever it reports not joined, a blur over the whole
 * screen with a spinner.
 */
export const BroadcastMediaControls = observer(function BroadcastMediaControls({
  store,
}: {
  store: BroadcastStore;
}) {
  // Looked up once per mount. The component type must stay the same between renders, or React
  // would unmount the blur and build it anew.
  const [{ BlurLayer }] = useState(() => locator.get(blurToken));
  // Compared with `true` on purpose: a status that is still undefined waits behind the blur just
  // as a reported `false` does.
  if (store.joinStatus !== true) {
    return (
      <BlurLayer radius={BLUR_RADIUS} style={styles.cover} testID="broadcast_waiting_blur">
        <View style={styles.centre}>
          <CustomLoading size={30} testID="broadcast_waiting_spinner" />
        </View>
      </BlurLayer>
    );
  }
  // An ID session gets the flip button and the camera toggle only; the microphone toggle and the
  // meter are left out together.
  return (
    <View testID="broadcast_media_controls" style={styles.row}>
      <ControlButton
        testID="broadcast_flip_camera"
        onPressed={() => store.switchCamera()}
        child={
          <View style={styles.content}>
            <ControlButtonIcon icon={ICONS.flip} />
            <ControlButtonLabel text="FLIP" style={styles.flip} />
          </View>
        }
      />
      <CameraToggle store={store} />
      {store.stream.isIdSession ? null : (
        <>
          <MicToggle store={store} />
          <Meter store={store} />
        </>
      )}
    </View>
  );
});

/** Over the video while the own camera is off: what to tap to turn it on again. */
export const CameraOffOverlay = observer(function CameraOffOverlay({
  store,
}: {
  store: BroadcastStore;
}) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Stays below the hooks, because React needs the same hooks in the same order whether or not the
  // overlay shows.
  if (store.localVideoEnabled) return null;
  // `E6` is appended as the alpha pair of a hex colour: 230 of 255, about 90 % opaque. This needs
  // the theme's surface colour to be a string of the form `#RRGGBB`.
  return (
    <View
      testID="broadcast_camera_off_overlay"
      style={[styles.cover, styles.centre, { backgroundColor: `${theme.colors.surface}E6` }]}
    >
      <AppIconView icon={ICONS.cameraOff} size={70} color={MEDIA_RED} />
      <View style={styles.gap16} />
      <CustomText
        text={`${l10n.broadcastCamera} ${l10n.broadcastOff}`}
        style={styles.overlayTitle}
        fontWeight={TextFontWight.bold}
        color={MEDIA_RED}
      />
      <View style={styles.gap8} />
      <View style={styles.hint}>
        <AppIconView icon={ICONS.touch} size={16} color={MEDIA_RED} />
        <CustomText text={l10n.broadcastTapCameraAgain} style={styles.hintText} color={MEDIA_RED} />
      </View>
    </View>
  );
});

/**
 * `cover` serves both the blur and the overlay. `row` is placed from the bottom left corner, so it
 * does not move when buttons are missing on its right.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    position: 'absolute',
    left: 60,
    bottom: 20,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
  },
  content: { alignItems: 'center', justifyContent: 'center' },
  flip: { fontSize: 16 },
  gap16: { height: 16 },
  gap8: { height: 8 },
  overlayTitle: { fontSize: 22 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hintText: { fontSize: 16 },
});

/*
 * Plays one local recording full screen, with a close button and a control band that a tap on the
 * picture fades in and out. The path from the route becomes a file player; that player's value
 * flows through a listener into state, and the picture, slider and time are drawn from it. Presses
 * and seeks go straight to the player and come back as new values, so the page keeps no playing
 * state of its own. Closing the page releases the player and asks for portrait again.
 */
import Slider from '@react-native-community/slider';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { filesToken, locator, orientationToken, videoPlayersToken } from '../../../core/registry';
import { PrettyFormat } from '../../../core/utils/pretty_format';
import { MaterialIcons } from '../../../core/widgets/app_glyphs';
import type { FilePlayer, FilePlayerValue } from '../../../platform/video_player/types';
import type { RootStackParamList } from '../../../root_screens';
import { AppColors } from '../../theme/app_colors';

const FADE_MS = 200;

/** The player's controller for the page's lifetime: made as it opens, released as it closes. */
function useFilePlayer(path: string): FilePlayer {
  // The state initializer keeps one player across renders, so a later change of path would not
  // replace it. The address is handed over as a promise, without waiting for it here.
  const [player] = useState(() =>
    locator.get(videoPlayersToken).createFilePlayer(locator.get(filesToken).mediaAddress(path)),
  );
  useEffect(
    () => () => {
      void player.release();
    },
    [player],
  );
  return player;
}

/** The controller's value, following each change; undefined until it opened. */
function useOpenedValue(player: FilePlayer): FilePlayerValue | undefined {
  const [value, setValue] = useState<FilePlayerValue | undefined>(undefined);
  useEffect(() => {
    // Stopping the listener does not cancel a pending initialize, so this flag keeps its late
    // result from setting state after cleanup.
    let current = true;
    // Listening starts before initialize is called, so no change reported during the opening is
    // missed.
    const stop = player.addValueListener((next) => {
      if (current) setValue(next);
    });
    player.initialize().then(
      () => {
        // Reads the value directly, so the page gets its first one even if the opening notified no
        // listener.
        if (current) setValue(player.value);
      },
      () => {
        // A recording that cannot be opened leaves the black page; its close still works.
      },
    );
    return () => {
      current = false;
      stop();
    };
  }, [player]);
  // Values reported before initialization are held back, so callers see a duration and an aspect
  // ratio only from an opened player.
  return value?.initialized ? value : undefined;
}

/**
 * The controls' cross-fade: `toggle` flips them; once hidden they are gone,
 * so that nothing under the picture takes a touch.
 */
function useCrossFade(): {
  shown: boolean;
  mounted: boolean;
  opacity: Animated.Value;
  toggle(): void;
} {
  const [shown, setShown] = useState(true);
  // Kept apart from `shown`, which flips at the tap: this turns true only when a fade-out has run
  // to its end, and between the two the controls stay mounted while they fade.
  const [gone, setGone] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  // A ref, since clearing it must not cause another render.
  const first = useRef(true);
  useEffect(() => {
    // The page opens with the controls already shown: nothing to fade.
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A fade cut short by stop() reports finished as false, so a tap during the fade-out does
      // not unmount the controls that are on their way back.
      if (finished && !shown) setGone(true);
    });
    // Runs before the next fade starts, which then continues from the opacity reached so far: a
    // tap halfway through hiding fades up from the middle, not from 0.
    return () => animation.stop();
  }, [shown, opacity]);
  return {
    shown,
    mounted: shown || !gone,
    opacity,
    toggle: () => {
      // Clears what the last fade-out left behind; if it stayed true, the next hide would unmount
      // the controls at once instead of fading them.
      setGone(false);
      setShown((was) => !was);
    },
  };
}

/** One local recording full screen, the only page of the app that turns with the device. */
export function OfflineVideoPlayer({
  route,
}: NativeStackScreenProps<RootStackParamList, 'OfflineVideoPlayer'>) {
  const { path } = route.params;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const player = useFilePlayer(path);
  const value = useOpenedValue(player);
  const fade = useCrossFade();
  const [orientation] = useState(() => locator.get(orientationToken));

  // The request lasts as long as the page is mounted; the cleanup covers each way of leaving, the
  // close button and the system back alike.
  useEffect(() => {
    void orientation.setPreferredOrientations('all');
    return () => {
      void orientation.setPreferredOrientations('portraitUp');
    };
  }, [orientation]);

  // Taken from the same registry entry that made the player, so the view and the player it is
  // given belong together.
  const VideoView = locator.get(videoPlayersToken).VideoPlayerView;
  // The controls lie over the picture. With box-none their container takes no touches itself, so a
  // tap outside its children reaches the picture and toggles the fade; during a fade-out, none
  // lets the fading buttons pass touches through as well. The close button does not depend on a
  // value, so it is there even when the file never opens.
  return (
    <View testID="offline_video_player" style={styles.root}>
      <Pressable testID="offline_video_player_picture" style={styles.picture} onPress={fade.toggle}>
        {value && (
          <VideoView
            player={player}
            testID="offline_video_player_video"
            style={[styles.video, { aspectRatio: value.aspectRatio }]}
          />
        )}
      </Pressable>
      {fade.mounted && (
        <Animated.View
          pointerEvents={fade.shown ? 'box-none' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: fade.opacity }]}
        >
          <View style={[styles.bar, { paddingTop: insets.top }]}>
            <Pressable
              testID="offline_video_player_close"
              accessibilityRole="button"
              hitSlop={8}
              style={styles.close}
              onPress={() => navigation.goBack()}
            >
              <MaterialIcons name="close" size={24} color={AppColors.white} />
            </Pressable>
          </View>
          {value && <ControlBand player={player} value={value} bottom={insets.bottom} />}
        </Animated.View>
      )}
    </View>
  );
}

function ControlBand({
  player,
  value,
  bottom,
}: {
  player: FilePlayer;
  value: FilePlayerValue;
  bottom: number;
}) {
  // The slider's position is capped at the duration: 10,050 ms in a 10,000 ms recording is drawn
  // at 10,000, never beyond the maximum. A chosen position is rounded up to a whole millisecond
  // before the seek. The bottom padding adds the safe area inset to 9, so an inset of 34 gives 43.
  return (
    <View
      testID="offline_video_player_controls"
      style={[styles.band, { paddingBottom: 9 + bottom }]}
    >
      <Slider
        testID="offline_video_player_slider"
        style={styles.slider}
        minimumValue={0}
        maximumValue={value.durationMs}
        value={Math.min(value.positionMs, value.durationMs)}
        minimumTrackTintColor={AppColors.white}
        maximumTrackTintColor={TRACK_REST}
        thumbTintColor={AppColors.white}
        onValueChange={(chosen) => player.seekTo(Math.ceil(chosen))}
      />
      <View style={styles.row}>
        <Pressable
          testID="offline_video_player_play_pause"
          accessibilityRole="button"
          accessibilityLabel={value.playing ? 'pause' : 'play'}
          hitSlop={8}
          onPress={() => (value.playing ? player.pause() : player.play())}
        >
          <MaterialIcons
            name={value.playing ? 'pause' : 'play-arrow'}
            size={32}
            color={AppColors.white}
          />
        </Pressable>
        <Text testID="offline_video_player_time" style={styles.time}>
          {`${PrettyFormat.pretty(value.positionMs)} / ${PrettyFormat.pretty(value.durationMs)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render, after the
 * whole module has been evaluated.
 */
const TRACK_REST = 'rgba(255, 255, 255, 0.3)';

/**
 * The video's height follows from its full width and the aspect ratio given at render, with
 * maxHeight keeping a tall picture within the page.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', maxHeight: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'flex-end' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    paddingHorizontal: 8,
  },
  slider: { height: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: AppColors.white },
});

/*
 * Exercises the offline video player inside a navigation stack, with an in-memory platform in the
 * registry in place of the device. Each test opens the page from a small home screen, acts on it
 * through test IDs, and checks both what is on screen and what the platform's player, orientation
 * and files recorded. The platform must be in the registry before the page renders, because the
 * page looks its services up there.
 */
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { guardConsole } from '../../httpclient/testing/console_guard';
import type { RootStackParamList } from '../../../root_screens';
import { fillMemoryRegistry, MemoryPlatform } from '../../../testing/memory_platform';
import { OfflineVideoPlayer } from './offline_video_player';

guardConsole();
let platform: MemoryPlatform;
let recording: string;

// Each test gets its own platform, so the exact lists of calls and orientation requests checked
// below start empty.
beforeEach(async () => {
  platform = await fillMemoryRegistry(new MemoryPlatform());
  recording = `${await platform.files.documentsDirectory()}/backup_videos/a.mp4`;
  await platform.files.writeText(recording, 'frames');
});

// Real timers return here even when the fade test fails halfway.
afterEach(() => jest.useRealTimers());

function Home({ path }: { path: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View testID="home">
      <Pressable
        testID="open"
        onPress={() => navigation.navigate('OfflineVideoPlayer', { path })}
      />
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Resolves once the page's root is on screen, which may be before the player has initialized;
 * tests that need the controls wait for them separately.
 */
async function open(path = recording) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => <Home path={path} />}</Stack.Screen>
        <Stack.Screen name="OfflineVideoPlayer" component={OfflineVideoPlayer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('offline_video_player');
}

/**
 * Looked up at each call, since no player exists until the page has opened.
 */
const player = () => platform.videoPlayers.filePlayers[0];
const close = async () => {
  fireEvent.press(screen.getByTestId('offline_video_player_close'));
  await screen.findByTestId('home');
};

describe('the offline video player', () => {
  it('opens paused at the start with the controls, turning with the device until it closes', async () => {
    await open();
    // The time belongs to the band, which is drawn only for an initialized player, so finding it
    // also waits for the opening to end.
    expect(await screen.findByTestId('offline_video_player_time')).toHaveTextContent('0:00 / 0:10');
    expect(platform.videoPlayers.filePlayers).toHaveLength(1);
    expect(player().calls).toEqual(['initialize']);
    expect(player().url).toBe(`file://${recording}`);
    expect(platform.orientation.requests).toEqual(['all']);

    await close();
    expect(platform.orientation.requests).toEqual(['all', 'portraitUp']);
    expect(player().calls.at(-1)).toBe('release');
    expect(platform.files.openMediaAddresses).toEqual([]);
  });

  it('plays and pauses, follows the position, and seeks to the next whole millisecond', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('offline_video_player_play_pause'));
    await waitFor(() => expect(player().value.playing).toBe(true));
    // 65,000 ms reads 1:05, while 3,725,000 ms is 3,600 + 120 + 5 seconds and reads 1:02:05.
    act(() => player().push({ positionMs: 65_000, durationMs: 3_725_000 }));
    expect(screen.getByTestId('offline_video_player_time')).toHaveTextContent('1:05 / 1:02:05');
    fireEvent.press(screen.getByTestId('offline_video_player_play_pause'));
    // A slider can report fractions; the page rounds up, so 1234.2 must reach the player as 1235.
    fireEvent(screen.getByTestId('offline_video_player_slider'), 'valueChange', 1234.2);
    expect(player().calls).toEqual(['initialize', 'play', 'pause', 'seek 1235']);
  });

  it('hides the close button and the band on a tap, over 200 ms, and shows them on the next', async () => {
    await open();
    await screen.findByTestId('offline_video_player_controls');
    // These three stay real so that promise work still settles, while the fade moves only as the
    // test advances the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    fireEvent.press(screen.getByTestId('offline_video_player_picture'));
    // At 100 ms the 200 ms fade is half done and the button is still mounted; 150 ms more makes
    // 250, past the end, and it is gone.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('offline_video_player_close')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(screen.queryByTestId('offline_video_player_close')).toBeNull();
    expect(screen.queryByTestId('offline_video_player_controls')).toBeNull();

    // No time is advanced after this press: the controls mount again at once and only their
    // opacity takes time.
    fireEvent.press(screen.getByTestId('offline_video_player_picture'));
    expect(screen.getByTestId('offline_video_player_close')).toBeOnTheScreen();
    expect(screen.getByTestId('offline_video_player_controls')).toBeOnTheScreen();
  });

  it('leaves a black page whose close works when the file cannot be read', async () => {
    await open(`${recording}.missing`);
    await waitFor(() => expect(player().calls).toEqual(['initialize']));
    // Lets the failed opening settle, so the checks below see the page after the failure and not
    // merely before it.
    await act(async () => undefined);
    expect(screen.queryByTestId('offline_video_player_video')).toBeNull();
    expect(screen.queryByTestId('offline_video_player_controls')).toBeNull();
    await close();
    expect(player().released).toBe(true);
    expect(platform.orientation.requests).toEqual(['all', 'portraitUp']);
  });
});

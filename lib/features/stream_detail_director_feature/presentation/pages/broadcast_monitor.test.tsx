/*
 * Drives the monitor through a real native stack, with in-memory web views and a manual clock, so
 * that loads, script runs and timers can be counted exactly. An opener page hands the state
 * machine and the stream to `openBroadcastMonitor` and sets `closed` when its promise settles. One
 * test follows the screen from opening to the back button, the other opens it without a usable
 * address.
 */
import {
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { ManualClock } from '../../../../core/clock/manual_clock';
import type { RootStackParamList } from '../../../../root_screens';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { ThemeProvider } from '../../../../src/theme/theme_shortcuts';
import { fillMemoryRegistry, type MemoryPlatform } from '../../../../testing/memory_platform';
import { StreamModel } from '../../data/models/stream_model';
import { DirectorControlBloc } from '../bloc/director_control_bloc';
import { BroadcastMonitor } from './broadcast_monitor';
import { openBroadcastMonitor } from './broadcast_monitor_route';
import { FORCE_PLAY_REPEAT_MS } from './broadcast_address';

guardConsole();

let clock: ManualClock;
let platform: MemoryPlatform;
let bloc: DirectorControlBloc;
let closed: boolean;

beforeEach(async () => {
  clock = new ManualClock();
  // The registry gets this same clock, which the monitor later takes from it, so advancing `clock`
  // fires the monitor's own timers.
  platform = await fillMemoryRegistry(undefined, { clock });
  bloc = DirectorControlBloc.fromRegistry();
  closed = false;
});

afterEach(() => bloc.close());

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Opens the monitor over a page, as "View Broadcast" does. */
function renderOpener(address: string | null) {
  // Going through the JSON model gives the stream the same shape a back end record would have.
  const stream = StreamModel.fromJson({ id: 101, cloudflare_broadcast_url: address }).toEntity();
  function Opener() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return (
      <Pressable
        testID="open"
        onPress={() =>
          void openBroadcastMonitor(navigation, { bloc, stream }).then(() => (closed = true))
        }
      />
    );
  }
  render(
    <ThemeProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Opener} />
          <Stack.Screen name="BroadcastMonitor" component={BroadcastMonitor} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
}

describe('BroadcastMonitor', () => {
  it('opens on the handed stream, loads its page and forces play, and leaves nothing when closed', async () => {
    renderOpener('https://watch.example/broadcast/101/');
    fireEvent.press(screen.getByTestId('open'));
    // The push renders asynchronously, so the web view has to be awaited before its controller is
    // inspected.
    expect(await screen.findByTestId('broadcast_monitor_web_view')).toBeTruthy();
    const view = platform.webViews.last!;
    expect(view.loads).toEqual([
      'https://watch.example/broadcast/101/?autoplay=true&muted=true&preload=auto',
    ]);
    act(() => view.finishPage());
    await act(async () => clock.advance(FORCE_PLAY_REPEAT_MS));
    // One run comes at once with the finished page, the other when the repeat falls due.
    expect(view.scripts).toHaveLength(2);
    // Finishing a page again sets a new repeat. Closing then has a pending timer to cancel, so the
    // zero below proves something.
    act(() => view.finishPage());
    fireEvent.press(screen.getByTestId('app_bar_back_button'));
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('shows an empty page without a broadcast address', async () => {
    // Blanks count as no address, although the string is not empty.
    renderOpener('  ');
    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByTestId('broadcast_monitor')).toBeTruthy();
    expect(screen.queryByTestId('broadcast_monitor_web_view')).toBeNull();
    // The controller is created whatever the address, so it must exist here and have no loads;
    // `undefined` would fail this comparison.
    expect(platform.webViews.last?.loads).toEqual([]);
  });
});

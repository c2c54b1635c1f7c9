/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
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

import { streamJson } from '../../../../local-backend/seed';
import { locator } from '../../../core/registry';
import { setTestTimeZone } from '../../../core/utils/time_zone_testing';
import { LocalizationProvider } from '../../../l10n/localization_provider';
import { MemoryVideoSdkUser, never, throwing } from '../../../platform/video_sdk/memory';
import { MemoryLinks } from '../../../platform/links/memory';
import type { RootStackParamList } from '../../../root_screens';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { StaffRole } from '../../datamodel/staff_role';
import { StreamInfo } from '../../datamodel/stream_info';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { ThemeProvider } from '../../theme/theme_shortcuts';
import { SnackBarHost } from '../../widget/custom_snack_bar';
import { DialogHost } from '../_dialog/dialog_host';
import { useCloseWithResult } from '../_navigation_bar/push_for_result';
import type { BroadcastResult } from '../broadcast/broadcast_store';
import { ZoomVideoSdkWrapper } from '../zoom/zoom_video_sdk_wrapper';
import { OFFLINE_RECORDER_HANDOFF_MS, openSupportLink } from './connect_camera';
import { EventDetailsScreen } from './event_details_screen';

guardConsole();
const t = withTestApp();

const sdk = () => t.app.platform.videoSdk;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const upcoming = () =>
  t.backend.state.streams.find((s) => s.upcoming && s.broadcast_status === 'ready')!;
const sessionPosts = (id: number) =>
  t.backend.state.received.filter(
    (r) => r.method === 'POST' && r.path === `str/stream/${id}/sessions/`,
  ).length;

beforeEach(async () => {
  setTestTimeZone('Europe/Berlin');
  await storeSession(t, 'operator', StaffRole.cameraman);
  sdk().myself = new MemoryVideoSdkUser('16778241', 'operator');
  await locator.get(ZoomVideoSdkWrapper).initialize();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The broadcast screen's place in the stack: it closes with what the test presses. */
function BroadcastStandIn() {
  const close = useCloseWithResult<BroadcastResult | undefined>();
  return (
    <View testID="broadcast_stand_in">
      <Pressable testID="broadcast_close_offline" onPress={() => close('offlineRecord')} />
      <Pressable testID="broadcast_close" onPress={() => close(undefined)} />
    </View>
  );
}

function Home({ stream }: { stream: StreamInfo }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      testID="open_event"
      onPress={() => navigation.navigate('EventDetailsScreen', { streamInfo: stream })}
    />
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

async function openEvent(stream: StreamInfo = StreamInfo.fromJson(streamJson(upcoming()))) {
  render(
    <ThemeProvider>
      <LocalizationProvider store={t.app.localeStore}>
        <SnackBarHost>
          <DialogHost>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name="Home">{() => <Home stream={stream} />}</Stack.Screen>
                <Stack.Screen name="EventDetailsScreen" component={EventDetailsScreen} />
                <Stack.Screen name="BroadcastScreen" component={BroadcastStandIn} />
                <Stack.Screen name="OfflineRecorderPage">
                  {() => <View testID="recorder_stand_in" />}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </DialogHost>
        </SnackBarHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  press('open_event');
  await screen.findByTestId('event_details_screen');
  return stream;
}

const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

/** From "Connect Camera" to the broadcast screen: the join's own waits run on fake timers. */
async function connected(): Promise<void> {
  press(await findConnect());
  await waitFor(() => expect(sdk().calls.some((c) => c.call === 'joinSession')).toBe(true));
  await act(() => jest.advanceTimersByTimeAsync(5000));
  await screen.findByTestId('broadcast_stand_in');
}

const goBack = () => act(async () => press('app_bar_back_button'));

describe('the camera button follows the credentials, asked once', () => {
  it('spins and cannot be pressed while pending, Record Offline meanwhile works; then Connect Camera', async () => {
    const stream = upcoming();
    t.backend.state.holds.push({ pathPrefix: `str/stream/${stream.id}/sessions/`, remaining: 1 });
    await openEvent();
    await waitFor(() => expect(t.backend.state.heldCount).toBe(1));
    expect(screen.getByTestId('event_details_camera_pending')).toBeDisabled();
    expect(screen.getByTestId('event_details_record_offline')).toBeEnabled();

    await act(async () => void t.backend.state.releaseHeld());
    await screen.findByTestId('event_details_connect_camera');
    expect(screen.getByTestId('event_details_connect_camera')).toHaveTextContent(/Connect Camera$/);
    expect(sessionPosts(stream.id)).toBe(1);
    await act(async () => press('event_details_record_offline'));
    await screen.findByTestId('recorder_stand_in');
  });

  it('shows "Broadcast Completed", disabled, when the request fails', async () => {
    t.backend.state.failures.push({ status: 400, pathPrefix: 'str/stream/', remaining: 1 });
    await openEvent();
    const button = await screen.findByTestId('event_details_camera_completed');
    expect(button).toHaveTextContent('Broadcast Completed');
    expect(button).toBeDisabled();
  });
});

describe('Connect Camera', () => {
  it('asks the permissions, shows the waiting dialog, turns landscape-left, then joins with "" for no password', async () => {
    const seed = upcoming();
    const session = t.backend.state.streams[0].sessions![0];
    seed.sessions = [{ ...session, id: 777, password: null, session_name: 'tolvex-open' }];
    await openEvent();
    sdk().script('joinSession', never());
    await act(async () => press(await findConnect()));
    // All of it stands before the join, which is still running.
    expect(t.app.permissions.calls[0][0]).toBe('status');
    expect(screen.getByTestId('loading_dialog_message').props.children).toBe(
      'Connecting via Zoom...\nPlease wait.',
    );
    expect(t.app.platform.orientation.requests).toEqual(['landscapeLeft']);
    const join = sdk().calls.find((c) => c.call === 'joinSession')!;
    expect(join.args[0]).toMatchObject({
      sessionName: 'tolvex-open',
      sessionPassword: '',
      token: session.token,
      userName: 'operator',
    });
  });

  it('stops after refused permissions; the button stays for another try', async () => {
    t.app.permissions.set({ camera: 'permanentlyDenied' });
    await openEvent();
    await act(async () => press(await findConnect()));
    await act(async () => press('camera_mic_settings_cancel'));
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(sdk().calls.some((c) => c.call === 'joinSession')).toBe(false);
    expect(screen.getByTestId('event_details_connect_camera')).toBeEnabled();
  });

  it('after a failed join shows its error; the screen is portrait again only on closing', async () => {
    await openEvent();
    sdk().script('joinSession', throwing(new Error('session is full')));
    await act(async () => press(await findConnect()));
    await screen.findByTestId('error_dialog');
    expect(screen.getByTestId('error_dialog_message')).toHaveTextContent(/session is full/);
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(t.app.platform.orientation.current).toBe('landscapeLeft');
    await act(async () => press('error_dialog_ok'));
    await goBack();
    expect(t.app.platform.orientation.current).toBe('portraitUp');
  });

  it('closes the waiting dialog and opens the broadcast screen once joined', async () => {
    fakeTimers();
    await openEvent();
    await connected();
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });

  it('leaves the session at once when the join completes after the screen closed', async () => {
    fakeTimers();
    await openEvent();
    press(await findConnect());
    await waitFor(() => expect(sdk().calls.some((c) => c.call === 'joinSession')).toBe(true));
    await goBack();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await waitFor(() => expect(sdk().calls.some((c) => c.call === 'leaveSession')).toBe(true));
    expect(screen.queryByTestId('broadcast_stand_in')).toBeNull();
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    expect(locator.get(ZoomVideoSdkWrapper).isInSession).toBe(false);
  });
});

describe('back from the broadcast screen', () => {
  it('opens the offline recorder 3 s after "offlineRecord", not before', async () => {
    fakeTimers();
    await openEvent();
    await connected();
    await act(async () => press('broadcast_close_offline'));
    await act(() => jest.advanceTimersByTimeAsync(OFFLINE_RECORDER_HANDOFF_MS - 1));
    expect(screen.queryByTestId('recorder_stand_in')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await screen.findByTestId('recorder_stand_in');
  });

  it.each([
    ['another result', 'broadcast_close', false],
    ['"offlineRecord", then leaving at 1 s', 'broadcast_close_offline', true],
  ])('opens nothing after %s', async (_case, close, leave) => {
    fakeTimers();
    await openEvent();
    await connected();
    await act(async () => press(close));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    if (leave) await goBack();
    await act(() => jest.advanceTimersByTimeAsync(OFFLINE_RECORDER_HANDOFF_MS));
    expect(screen.queryByTestId('recorder_stand_in')).toBeNull();
  });

  it('a failure after the join closes no route: the event screen stays, with the error', async () => {
    fakeTimers();
    await openEvent();
    await connected();
    t.app.permissions.failNextCall(new Error('permission service gone'));
    await act(async () => press('broadcast_close_offline'));
    await act(() => jest.advanceTimersByTimeAsync(OFFLINE_RECORDER_HANDOFF_MS));
    await screen.findByTestId('error_dialog');
    expect(screen.getByTestId('error_dialog_message')).toHaveTextContent(/permission service gone/);
    expect(screen.getByTestId('event_details_screen')).toBeOnTheScreen();
  });
});

describe('the support rows', () => {
  it('open the text-message link after a second "can open"', async () => {
    await openEvent();
    const links = t.app.platform.links;
    links.canOpenAnswers.push(false, true);
    expect(screen.getByTestId('event_details_support_sms')).toHaveTextContent(/^\+\d+ \(Text\)$/);
    expect(screen.getByTestId('event_details_support_call')).toHaveTextContent(/^\+\d+ \(Call\)$/);
    await act(async () => press('event_details_support_sms'));
    expect(links.asked).toHaveLength(2);
    expect(links.opened).toEqual([expect.stringMatching(/^sms:\+\d+\?body=hello%20there$/)]);
  });

  it('fail a link that still cannot open after the second question, opening nothing', async () => {
    // The screen leaves this failure unhandled, for the app's catch-all.
    const links = new MemoryLinks();
    links.canOpenByDefault = false;
    await expect(openSupportLink(links, 'tel:+15555550101')).rejects.toThrow(
      new Error('Could not launch tel:+15555550101'),
    );
    expect(links.asked).toEqual(['tel:+15555550101', 'tel:+15555550101']);
    expect(links.opened).toEqual([]);
  });
});

describe('what the screen shows', () => {
  it.each([
    ['Europe/Berlin', 'en', 'January 15, 2027', '10:30 AM'],
    ['America/St_Johns', 'de', 'January 15, 2027', '06:00'],
  ])(
    'in %s (%s): the date, the time, and "Unknown" and "?" for no name',
    async (zone, language, date, time) => {
      setTestTimeZone(zone);
      t.app.localeStore.currentLocal = { languageCode: language };
      const bare = new StreamInfo(
        'ready',
        'ready',
        null,
        9,
        null,
        null,
        '2027-01-15T09:30:00Z',
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
      );
      await openEvent(bare);
      expect(screen.getByTestId('event_details_name')).toHaveTextContent('Unknown');
      expect(screen.getByTestId('event_details_avatar_letter')).toHaveTextContent('?');
      expect(screen.getByTestId('event_details_funeral_home_name')).toHaveTextContent('Unknown');
      expect(screen.getByTestId('event_details_date')).toHaveTextContent(date);
      expect(screen.getByTestId('event_details_time')).toHaveTextContent(time);
    },
  );
});

async function findConnect(): Promise<string> {
  await screen.findByTestId('event_details_connect_camera');
  return 'event_details_connect_camera';
}

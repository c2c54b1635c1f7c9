/*
 * Renders the preview widget under the theme and bloc providers with an in-memory platform, then
 * checks both the screen and the calls that reached the fake player. Before each test the clock,
 * the platform and the bloc are built in that order, because the bloc is created from the registry
 * that was filled just before. Pause and play take the whole route: an event into the bloc, a wait
 * on the manual clock, then the widget's listener and the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BlocProvider } from '../../../../core/bloc/bloc_react';
import { ManualClock } from '../../../../core/clock/manual_clock';
import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { fillMemoryRegistry, MemoryPlatform } from '../../../../testing/memory_platform';
import { ThemeProvider } from '../../../../src/theme/theme_shortcuts';
import { DirectorControlBloc, PREVIEW_RELAY_MS } from '../bloc/director_control_bloc';
import { PauseHlsIpCameraPreview } from '../bloc/director_control_event';
import { IpCameraPreview } from './ip_camera_preview';

guardConsole();

const camera = new IpCamera({ id: 701, hlsUrl: 'http://127.0.0.1:1/hls/701/index.m3u8' });

let clock: ManualClock;
let platform: MemoryPlatform;
let bloc: DirectorControlBloc;

beforeEach(async () => {
  clock = new ManualClock();
  platform = await fillMemoryRegistry(new MemoryPlatform(), { clock });
  bloc = DirectorControlBloc.fromRegistry();
});

afterEach(() => bloc.close());

async function show(shown: IpCamera): Promise<() => void> {
  const view = render(
    <ThemeProvider>
      <BlocProvider value={bloc}>
        <IpCameraPreview camera={shown} reloadToken={1} />
      </BlocProvider>
    </ThemeProvider>,
  );
  // The start goes on over several promise turns after mounting; awaiting inside act lets it
  // finish and the screen redraw before a test looks.
  await act(async () => undefined);
  return view.unmount;
}

describe('IpCameraPreview', () => {
  it('shows the video muted, and the first press turns the sound on', async () => {
    await show(camera);
    expect(screen.getByTestId('ip_camera_preview_video')).toBeTruthy();
    expect(screen.getByTestId('ip_camera_preview_mute').props.accessibilityHint).toBe('Unmute');
    fireEvent.press(screen.getByTestId('ip_camera_preview_mute'));
    expect(screen.getByTestId('ip_camera_preview_mute').props.accessibilityHint).toBe('Mute');
    expect(platform.videoPlayers.last?.volume).toBe(1);
  });

  it('shows the missing address as its text, with no mute button and no player', async () => {
    await show(new IpCamera({ id: 702 }));
    expect(screen.getByText('HLS URL is not available')).toBeTruthy();
    expect(screen.queryByTestId('ip_camera_preview_mute')).toBeNull();
    expect(platform.videoPlayers.players).toHaveLength(0);
  });

  it('pauses and plays when the page says so, and releases the player when removed', async () => {
    const unmount = await show(camera);
    const player = platform.videoPlayers.last!;
    // Each event gets its own full relay wait, so both reach the player in turn. The start has
    // already recorded a play of its own, hence the check of the last two calls only.
    for (const play of [false, true]) {
      bloc.add(new PauseHlsIpCameraPreview(play));
      await act(async () => clock.advance(PREVIEW_RELAY_MS));
    }
    expect(player.calls.slice(-2)).toEqual(['pause', 'play']);
    // Closing reaches the player's release before its first await, so no further turn is needed
    // here.
    unmount();
    expect(player.released).toBe(true);
  });
});

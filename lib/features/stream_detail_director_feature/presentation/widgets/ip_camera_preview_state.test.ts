/*
 * Drives the preview's state object without any view, on a manual clock and scripted in-memory
 * players. Each test opens a preview, moves time by hand and lets pending promises run, then reads
 * the result as one short text or from the calls recorded on the players. The three groups cover
 * starting, receiving new values from the panel, and playback once started. The number of players
 * created stands for the number of start attempts, so an extra or a missing reload shows up as a
 * wrong count.
 */
import { ManualClock } from '../../../../core/clock/manual_clock';
import {
  failing,
  MemoryVideoPlayers,
  NEVER_READY,
  READY,
} from '../../../../platform/video_player/memory';
import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import {
  IpCameraPreviewState,
  PREVIEW_RETRY_GAP_MS,
  PREVIEW_START_LIMIT_MS,
} from './ip_camera_preview_state';

const consoleLines = guardConsole();

const URL_A = 'http://127.0.0.1:1/hls/cam-a/index.m3u8';
const URL_B = 'http://127.0.0.1:1/hls/cam-b/index.m3u8';
const cameraA = new IpCamera({ id: 701, name: 'Chapel', hlsUrl: URL_A, publishing: true });

let clock: ManualClock;
let players: MemoryVideoPlayers;
let preview: IpCameraPreviewState;

beforeEach(() => {
  clock = new ManualClock();
  players = new MemoryVideoPlayers();
  consoleLines.clear();
});

// Some tests close the preview themselves; a second close finds no controller left and releases
// nothing more.
afterEach(() => preview?.close());

/** Lets the preview's awaits run, as many turns as a start takes. */
async function settle(): Promise<void> {
  // No clock time passes here, only promise continuations run. One start chains several awaits, so
  // a single turn would not be enough.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  // Firing a timer only settles a promise; the code waiting on it runs in the turns that follow.
  clock.advance(ms);
  await settle();
}

async function open(camera: IpCamera | null = cameraA, reloadToken = 1): Promise<void> {
  preview = new IpCameraPreviewState(players, clock, camera, reloadToken);
  preview.open();
  await settle();
}

/**
 * Checks in the same order as the widget draws: an error wins over the video, and the video needs
 * both the ready flag and a controller.
 */
const shown = () => {
  const { isReady, isRetrying, errorMessage } = preview.view;
  if (errorMessage !== null) return `error: ${errorMessage}`;
  if (isReady && preview.controller !== null) return 'video';
  return isRetrying ? 'spinner (retrying)' : 'spinner';
};

describe('IpCameraPreviewState starts', () => {
  // Null and the empty string meet the same guard, which sets the error before any player is made.
  it.each([
    ['without an address', new IpCamera({ id: 9, hlsUrl: null })],
    ['with an empty address', new IpCamera({ id: 9, hlsUrl: '' })],
  ])('shows "HLS URL is not available" %s and never creates a player', async (_, camera) => {
    await open(camera);
    expect(shown()).toBe('error: HLS URL is not available');
    expect(players.players).toHaveLength(0);
  });

  it('plays muted, looping, mixing with other sound and stopping in the background', async () => {
    await open();
    expect(shown()).toBe('video');
    // The order counts: the volume is 0 before play, so no sound escapes at the start.
    expect(players.last?.calls).toEqual(['initialize', 'loop true', 'volume 0', 'play']);
    expect(players.last?.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(preview.view.isMuted).toBe(true);
  });

  it('shows the spinner through 8 attempts 12 s each, 2 s apart, then the time-out text', async () => {
    players.script(URL_A, NEVER_READY);
    await open();
    // Each round stops at 11,999 ms, still a spinner, and one more millisecond reaches the 12,000
    // ms limit and releases that player. The eighth failure has no gap after it, so the error
    // comes after 8 × 12 s + 7 × 2 s = 110 s.
    for (let attempt = 1; attempt <= 8; attempt++) {
      expect(players.players).toHaveLength(attempt);
      await advance(PREVIEW_START_LIMIT_MS - 1);
      expect(shown()).toMatch(/^spinner/);
      await advance(1);
      expect(players.players[attempt - 1]!.released).toBe(true);
      if (attempt < 8) {
        expect(shown()).toBe('spinner (retrying)');
        await advance(PREVIEW_RETRY_GAP_MS);
      }
    }
    expect(shown()).toBe('error: Failed to load video: Video initialization timeout');
    expect(players.players).toHaveLength(8);
    expect(clock.pendingTimers).toBe(0);
    // Only a failure followed by another attempt is logged; the eighth becomes the error text
    // instead.
    expect(consoleLines.recent.filter((l) => l.includes('HLS preview load failed'))).toHaveLength(
      7,
    );
    expect(consoleLines.recent.join('\n')).toContain(
      'HLS preview load failed (attempt 7/8): Video initialization timeout',
    );
  });

  it('plays once a later attempt succeeds, after failures of its own words', async () => {
    // The outcomes are used one per attempt: two failures, each followed by a gap, then a third
    // player that starts and stays unreleased.
    players.script(URL_A, failing('403 Forbidden'), failing('403 Forbidden'), READY);
    await open();
    expect(shown()).toBe('spinner (retrying)');
    await advance(PREVIEW_RETRY_GAP_MS);
    await advance(PREVIEW_RETRY_GAP_MS);
    expect(shown()).toBe('video');
    expect(players.players.map((p) => p.released)).toEqual([true, true, false]);
  });

  it('releases the half-started player when removed during an attempt, and shows nothing new', async () => {
    players.script(URL_A, NEVER_READY);
    await open();
    const before = shown();
    preview.close();
    await settle();
    expect(players.last?.released).toBe(true);
    // Closing ends the wait for the start, which then finds itself out of date and returns before
    // looping, volume or play. Both paths try to release the player, yet it is released once.
    expect(players.last?.calls).toEqual(['initialize', 'release']);
    await advance(PREVIEW_START_LIMIT_MS + PREVIEW_RETRY_GAP_MS);
    expect(players.players).toHaveLength(1);
    expect(shown()).toBe(before);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('IpCameraPreviewState updates', () => {
  it('does nothing when the same playing camera comes again, with or without a new switch', async () => {
    await open();
    // The first call changes nothing at all; the second has a new switch number but stops because
    // the picture is ready and free of errors.
    preview.update(cameraA, 1);
    preview.update(cameraA, 2);
    await settle();
    expect(players.players).toHaveLength(1);
    expect(players.last?.released).toBe(false);
  });

  it('reloads a failed preview on a new switch number, not on the same one', async () => {
    players.script(URL_A, failing('gone'));
    await open();
    // Opening made the first attempt, so seven gaps lead to the eighth and last one.
    for (let i = 0; i < 7; i++) await advance(PREVIEW_RETRY_GAP_MS);
    expect(shown()).toBe('error: Failed to load video: gone');
    preview.update(cameraA, 1);
    await settle();
    expect(players.players).toHaveLength(8);
    players.script(URL_A, READY);
    preview.update(cameraA, 2);
    await settle();
    expect(shown()).toBe('video');
    expect(players.players).toHaveLength(9);
  });

  it('starts over on another address, releasing the old player first', async () => {
    await open();
    const old = players.last!;
    // The id and the switch number stay the same; the different address alone forces the new
    // start.
    preview.update(new IpCamera({ id: 701, hlsUrl: URL_B }), 1);
    await settle();
    expect(old.released).toBe(true);
    expect(players.last?.url).toBe(URL_B);
    expect(shown()).toBe('video');
  });

  it('drops a pending playback retry when another address comes, so that it starts once', async () => {
    await open();
    // This sets a reload timer for 2,000 ms later. The update must cancel it, or the advance below
    // would create a third player.
    players.last!.reportPlaybackError('Source error');
    preview.update(new IpCamera({ id: 701, hlsUrl: URL_B }), 2);
    await advance(PREVIEW_RETRY_GAP_MS);
    expect(players.players.map((p) => p.url)).toEqual([URL_A, URL_B]);
    expect(shown()).toBe('video');
  });

  it('keeps only the newest start when a second comes while the first waits', async () => {
    players.script(URL_A, NEVER_READY);
    await open();
    const stale = players.last!;
    preview.update(new IpCamera({ id: 701, hlsUrl: URL_B }), 2);
    await settle();
    expect(stale.released).toBe(true);
    // A newer start does not itself cancel the older one's time limit. When that runs out, the old
    // start must neither release its player a second time nor disturb the new picture.
    await advance(PREVIEW_START_LIMIT_MS);
    expect(players.players).toHaveLength(2);
    expect(stale.calls.filter((c) => c === 'release')).toHaveLength(1);
    expect(shown()).toBe('video');
  });
});

describe('IpCameraPreviewState playback', () => {
  it('retries playback errors 8 times, 2 s apart, then shows the description', async () => {
    await open();
    // The reloads never finish their start, so the count never returns to 0.
    players.script(URL_A, NEVER_READY);
    for (let retry = 1; retry <= 8; retry++) {
      players.last!.reportPlaybackError('Source error');
      // The second report arrives while a retry is pending and is ignored, so each round adds one
      // player, not two.
      players.last!.reportPlaybackError('Source error');
      expect(shown()).toBe('spinner (retrying)');
      await advance(PREVIEW_RETRY_GAP_MS);
      expect(players.players).toHaveLength(retry + 1);
    }
    // All eight retries are used up: the ninth error sets no timer and stays on screen, leaving 1
    // + 8 = 9 players.
    players.last!.reportPlaybackError('Source error');
    expect(shown()).toBe('error: Source error');
    await advance(PREVIEW_RETRY_GAP_MS);
    expect(players.players).toHaveLength(9);
    expect(consoleLines.recent).toContainEqual(
      expect.stringContaining('HLS preview playback error: Source error'),
    );
  });

  it('counts the retries again from 0 after each successful start', async () => {
    await open();
    // Twelve rounds go past the limit of eight, so a count that was not reset would end in an
    // error. Here each reload succeeds, giving 1 + 12 = 13 players.
    for (let i = 0; i < 12; i++) {
      players.last!.reportPlaybackError('Source error');
      await advance(PREVIEW_RETRY_GAP_MS);
    }
    expect(shown()).toBe('video');
    expect(players.players).toHaveLength(13);
  });

  it('mutes at first, and the first toggle turns the sound on', async () => {
    await open();
    preview.toggleMute();
    expect(preview.view.isMuted).toBe(false);
    expect(players.last?.volume).toBe(1);
    preview.toggleMute();
    // The toggle changes the volume of the running player; no reload happens.
    expect(players.last?.calls.slice(-2)).toEqual(['volume 1', 'volume 0']);
  });

  it('pauses and plays on the page, and a released player hears nothing', async () => {
    await open();
    // Both calls act on the current player at once, so nothing has to settle before the check.
    preview.setPlaying(false);
    preview.setPlaying(true);
    expect(players.last?.calls.slice(-2)).toEqual(['pause', 'play']);
    preview.close();
    await settle();
    // The listener is detached before the player is released, so late reports cannot start a
    // retry.
    expect(players.last?.listenerCount).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});

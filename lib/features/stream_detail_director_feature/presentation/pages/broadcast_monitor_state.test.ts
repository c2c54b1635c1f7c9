/*
 * Tests the address rewriting and the monitor's state without rendering anything. `open` builds a
 * monitor over in-memory web views and returns its controller, whose recorded loads and scripts
 * are the evidence. `apply` pushes a status through a real `DirectorControlBloc`, so the monitor's
 * subscription is exercised as well as its reload rule. Timers move only with the manual clock,
 * which makes both the bloc's settling wait and the repeated play exact.
 */
import { ManualClock } from '../../../../core/clock/manual_clock';
import { StreamStatusEnum } from '../../../../core/enum/session_enum';
import { MemoryWebViews } from '../../../../platform/web_view/memory';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { fillMemoryRegistry } from '../../../../testing/memory_platform';
import { StreamModel } from '../../data/models/stream_model';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import { StreamStatusEntity } from '../../domain/entities/stream_status_entity';
import { DirectorControlBloc, STATUS_SETTLE_MS } from '../bloc/director_control_bloc';
import { ApplyStreamStatus } from '../bloc/director_control_event';
import { FORCE_PLAY_REPEAT_MS, FORCE_PLAY_SCRIPT, urlWithAutoplay } from './broadcast_address';
import { BroadcastMonitorState } from './broadcast_monitor_state';

const consoleLines = guardConsole();

const PAGE = 'https://watch.example/broadcast/101/';

let clock: ManualClock;
let webViews: MemoryWebViews;
let bloc: DirectorControlBloc;
let monitor: BroadcastMonitorState | undefined;

beforeEach(async () => {
  clock = new ManualClock();
  await fillMemoryRegistry(undefined, { clock });
  bloc = DirectorControlBloc.fromRegistry();
  // This instance is given straight to the monitor, apart from whatever web views the registry
  // holds.
  webViews = new MemoryWebViews();
  // Lines logged while the registry was filled are dropped, so log checks see the test's own
  // output.
  consoleLines.clear();
});

afterEach(async () => {
  // The monitor goes first, so its subscription has ended before the bloc closes. A test that
  // closed it already loses nothing, as closing twice is harmless.
  monitor?.close();
  monitor = undefined;
  await bloc.close();
});

function streamOf(fields: Record<string, unknown>): StreamEntity {
  return StreamModel.fromJson({ id: 101, ...fields }).toEntity();
}

/**
 * Lets promise chains of a few steps run out without moving the clock; a longer chain would need
 * more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The constructor creates the controller, so `last` is this monitor's even when no address is
 * loaded.
 */
function open(fields: Record<string, unknown> = { cloudflare_broadcast_url: PAGE }) {
  monitor = new BroadcastMonitorState(webViews, clock, bloc, streamOf(fields));
  monitor.open();
  return webViews.last!;
}

/**
 * The event is flushed through the bloc first, then the clock passes the settling wait, then the
 * result is flushed to the subscribers. A manual clock fires only timers that are already set, so
 * advancing before the first flush could miss the wait.
 */
async function apply(status: StreamStatusEnum): Promise<void> {
  bloc.add(
    new ApplyStreamStatus(
      new StreamStatusEntity(101, status, status, null, null, null, null, null, null),
    ),
  );
  await settle();
  clock.advance(STATUS_SETTLE_MS);
  await settle();
}

describe('urlWithAutoplay', () => {
  // Whole strings are compared, so the order of the parameters matters too. For `?a=1&b=2&a=3`,
  // `a` keeps its first place but takes 3, and the missing names follow `b`.
  it.each([
    [
      'adds autoplay, muted and preload after the query, in this order',
      'https://watch.example/b/1/?x=1',
      'https://watch.example/b/1/?x=1&autoplay=true&muted=true&preload=auto',
    ],
    [
      'replaces autoplay in its place and keeps muted and preload as given',
      'https://watch.example/b/1/?autoplay=0&muted=false&preload=none',
      'https://watch.example/b/1/?autoplay=true&muted=false&preload=none',
    ],
    [
      'keeps each name once, first place, last value, and the fragment',
      'https://watch.example/b/1?a=1&b=2&a=3#top',
      'https://watch.example/b/1?a=3&b=2&autoplay=true&muted=true&preload=auto#top',
    ],
    [
      'takes http on the loopback host, with its port',
      'http://127.0.0.1:8787/broadcast/1/',
      'http://127.0.0.1:8787/broadcast/1/?autoplay=true&muted=true&preload=auto',
    ],
  ])('%s', (_, address, loaded) => {
    expect(urlWithAutoplay(address)).toBe(loaded);
  });

  // Each refusal is a null, which the monitor turns into a warning and no load. In the last case
  // the text before `@` is user information, so the host is the part after it and the loopback
  // exception for http does not apply.
  it.each([
    ['plain http on another host', 'http://watch.example/b/1/'],
    ['a file', 'file:///sdcard/page.html'],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a script', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,<video>'],
    ['an address with a blank inside', 'https://watch.example/b 1/'],
    ['a query that does not decode', 'https://watch.example/b/?x=%E0%A4%A'],
    ['no host', 'https:///b/1/'],
    ['a loopback name behind credentials', 'http://127.0.0.1@evil.example/'],
  ])('loads nothing for %s', (_, address) => {
    expect(urlWithAutoplay(address)).toBeNull();
  });
});

describe('BroadcastMonitorState', () => {
  it('loads the trimmed address with its autoplay query', () => {
    // Trimming has to come before the query is added, or the trailing blank and line break would
    // end up inside the address.
    const view = open({ cloudflare_broadcast_url: `  ${PAGE}?x=1 \n` });
    expect(view.loads).toEqual([`${PAGE}?x=1&autoplay=true&muted=true&preload=auto`]);
    expect(view.settings).toEqual({
      javaScriptEnabled: true,
      mediaPlaybackWithoutGesture: true,
      transparentBackground: true,
    });
  });

  it.each([
    ['an empty address', { cloudflare_broadcast_url: '' }],
    ['a blank address', { cloudflare_broadcast_url: '   ' }],
    ['no address', {}],
    ['a script address', { cloudflare_broadcast_url: 'javascript:alert(1)' }],
  ])('stays empty and loads nothing with %s', async (_, fields) => {
    const view = open(fields);
    // Live to paused would reload a page that has an address, so an empty list shows that the
    // address alone prevents it.
    await apply(StreamStatusEnum.live);
    await apply(StreamStatusEnum.paused);
    expect(view.loads).toEqual([]);
  });

  it.each<[string, StreamStatusEnum | null, StreamStatusEnum[], number]>([
    [
      'from live, paused then live reload twice',
      StreamStatusEnum.live,
      ['paused', 'live'] as StreamStatusEnum[],
      2,
    ],
    [
      'from live, ending then completed never reload',
      StreamStatusEnum.live,
      ['ending', 'completed'] as StreamStatusEnum[],
      0,
    ],
    ['from ready, live reloads once', StreamStatusEnum.ready, ['live'] as StreamStatusEnum[], 1],
    [
      'from completed, live does not reload',
      StreamStatusEnum.completed,
      ['live'] as StreamStatusEnum[],
      0,
    ],
    ['with no seed, the first status is only noted', null, ['live'] as StreamStatusEnum[], 0],
    ['with no seed, the second status reloads', null, ['live', 'paused'] as StreamStatusEnum[], 1],
    [
      'the same status again does not reload',
      StreamStatusEnum.live,
      ['live', 'live'] as StreamStatusEnum[],
      0,
    ],
  ])('%s', async (_, seed, statuses, reloads) => {
    // Applied before the monitor exists, the seed is found in the bloc's state on opening and is
    // not heard as a change.
    if (seed !== null) await apply(seed);
    const view = open({ cloudflare_broadcast_url: PAGE });
    expect(monitor?.lastStatus).toBe(seed);
    for (const status of statuses) await apply(status);
    // The 1 is the load made on opening. From live, paused and then live are two moves between
    // running states, so three loads are expected.
    expect(view.loads).toHaveLength(1 + reloads);
    // The last status is noted even when it causes no reload; the next change is judged against
    // it.
    expect(monitor?.lastStatus).toBe(statuses.at(-1));
  });

  it('seeds from the record when the page has no live status yet', async () => {
    const view = open({ cloudflare_broadcast_url: PAGE, cf_broadcast_status: 'live' });
    expect(monitor?.lastStatus).toBe(StreamStatusEnum.live);
    // Live to ready reloads only because the record supplied live as the previous status; without
    // that seed, ready would merely be noted.
    await apply(StreamStatusEnum.ready);
    expect(view.loads).toHaveLength(2);
  });

  it('runs the force-play script at once and 800 ms after a finished page, one delayed run for two loads', () => {
    const view = open();
    view.finishPage();
    // The first page finishes at 0 and sets the repeat for 800; the second finishes at 700,
    // cancels it and sets one for 1500. Advancing by 799 reaches 1499, where nothing has run yet,
    // and one more millisecond brings the third script.
    clock.advance(FORCE_PLAY_REPEAT_MS - 100);
    view.finishPage();
    expect(view.scripts).toEqual([FORCE_PLAY_SCRIPT, FORCE_PLAY_SCRIPT]);
    expect(clock.pendingTimers).toBe(1);
    clock.advance(FORCE_PLAY_REPEAT_MS - 1);
    expect(view.scripts).toHaveLength(2);
    clock.advance(1);
    expect(view.scripts).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
  });

  it('logs a failed script and a failed load, and keeps going', async () => {
    const view = open();
    // Only the immediate run fails. The repeat still happens, and it is the single script
    // recorded.
    view.failNextScript = new Error('The page is of another origin: no script runs in it');
    view.finishPage();
    await settle();
    clock.advance(FORCE_PLAY_REPEAT_MS);
    expect(view.scripts).toHaveLength(1);
    view.failNextLoad = new Error('engine gone');
    // This monitor has no seed, so live is only noted and does not use up the prepared failure;
    // paused then starts the load that fails.
    await apply(StreamStatusEnum.live);
    await apply(StreamStatusEnum.paused);
    await settle();
    const log = consoleLines.recent.join('\n');
    expect(log).toContain('BroadcastMonitor force play failed: The page is of another origin');
    expect(log).toContain('BroadcastMonitor load failed: engine gone');
  });

  it('leaves no timer and hears no status once closed', async () => {
    const view = open();
    await apply(StreamStatusEnum.live);
    view.finishPage();
    monitor?.close();
    expect(clock.pendingTimers).toBe(0);
    // Live to paused would reload an open monitor, and the finished page after it would run a
    // script and set a timer.
    await apply(StreamStatusEnum.paused);
    view.finishPage();
    expect(view.loads).toHaveLength(1);
    expect(view.scripts).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });
});

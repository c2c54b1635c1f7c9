/*
 * Feeds events to ZoomBloc and session events to the kit's SDK, then checks the states that the
 * bloc emits. Each test starts with a new kit, a new bloc and an empty `states`, which a
 * subscription fills in order. Time is fake, so an event whose handling waits gets further only
 * when the test advances the clock. A test reads either the history of one status slot, through
 * changesOf, or the latest state from the bloc; some empty `states` midway so that only later
 * emissions count.
 */
import { never, throwing } from '../../../../../platform/video_sdk/memory';
import { StaffRole } from '../../../../../src/datamodel/staff_role';
import { CustomFailure } from '../../../../error/failures';
import {
  DIRECTOR,
  fillZoomRegistry,
  OPERATOR,
  operatorSession,
  type ZoomSessionKit,
} from '../../testing/zoom_session_kit';
import { ZoomBloc } from './zoom_bloc';
import {
  ZoomDispose,
  ZoomInitialize,
  ZoomJoinToSession,
  ZoomToggleSpeaker,
  ZoomVideoSubscribe,
} from './zoom_event';
import {
  InitializeZoomCompleted,
  InitializeZoomInit,
  JoinToSessionCompleted,
  JoinToSessionError,
  JoinToSessionLeft,
  JoinToSessionLoading,
  SubscribeVideoCompleted,
  SubscribeVideoLoading,
  ToggleSpeakerCompleted,
  ToggleSpeakerLoading,
  type ZoomState,
} from './zoom_state';

let kit: ZoomSessionKit;
let bloc: ZoomBloc;
let states: ZoomState[];

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await fillZoomRegistry();
  bloc = new ZoomBloc();
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(async () => {
  await bloc.close();
  jest.useRealTimers();
});

/** Each change of the slot, in order, as its members' class names. */
function changesOf(slot: (state: ZoomState) => object): string[] {
  const names: string[] = [];
  let last: object | undefined;
  for (const state of states) {
    const status = slot(state);
    // A state carries all slots, so a change in one repeats the others; comparing with equals
    // drops those repeats. Init, Loading, Loading, Completed gives three names. Two equal statuses
    // in a row also count as one, so repeated emissions have to be counted on `states` itself, as
    // completedJoins does.
    if (last === undefined || !(last as { equals(o: unknown): boolean }).equals(status)) {
      names.push(status.constructor.name);
    }
    last = status;
  }
  return names;
}

const joinStatus = (state: ZoomState) => state.joinToSessionStatus;

/** The number of new states whose join slot is `JoinToSessionCompleted`. */
const completedJoins = () =>
  states.filter((state) => state.joinToSessionStatus instanceof JoinToSessionCompleted).length;

/** Long enough for an initialisation that first cleans the last session up. */
async function initialized(): Promise<void> {
  bloc.add(new ZoomInitialize());
  await jest.advanceTimersByTimeAsync(15_000);
}

function directorSession() {
  const entity = operatorSession();
  entity.role = StaffRole.director;
  return entity;
}

describe('ZoomBloc', () => {
  it('runs a preview: initialise, join, subscribe to the starter, speaker off', async () => {
    await initialized();
    bloc.add(new ZoomJoinToSession(directorSession()));
    // The join must be through before the subscription is sent: outside a session no view is
    // found, and the search for one takes 20 s.
    await jest.advanceTimersByTimeAsync(3_000);
    bloc.add(new ZoomVideoSubscribe(OPERATOR.userName));
    await jest.advanceTimersByTimeAsync(3_000);
    bloc.add(new ZoomToggleSpeaker(false));
    await jest.advanceTimersByTimeAsync(1_000);

    // InitializeZoomInit is missing because the stream does not hand the starting state to a new
    // subscriber; the first state recorded already has this slot completed.
    expect(changesOf((state) => state.initializeZoomStatus)).toEqual([
      InitializeZoomCompleted.name,
    ]);
    // JoinToSessionInit does show up, since the state that ended the initialisation still carried
    // the untouched join slot.
    expect(changesOf(joinStatus)).toEqual([
      'JoinToSessionInit',
      JoinToSessionLoading.name,
      JoinToSessionCompleted.name,
    ]);
    expect(changesOf((state) => state.subscribeVideoStatus)).toEqual([
      'SubscribeVideoInit',
      SubscribeVideoLoading.name,
      SubscribeVideoCompleted.name,
    ]);
    const video = bloc.state.subscribeVideoStatus as SubscribeVideoCompleted;
    // Subscribed by name but checked by id, so the view must belong to the participant who bears
    // that name.
    expect(video.view?.params.userId).toBe(OPERATOR.userId);
    expect(changesOf((state) => state.toggleSpeakerStatus)).toEqual([
      'ToggleSpeakerInit',
      ToggleSpeakerLoading.name,
      ToggleSpeakerCompleted.name,
    ]);
    expect(bloc.state.toggleSpeakerStatus).toEqual(new ToggleSpeakerCompleted(false));
    expect(kit.sdk.speakerOn).toBe(false);
  });

  it('stays at loading after a join without an entity, and asks the SDK for nothing', async () => {
    await initialized();
    bloc.add(new ZoomJoinToSession());
    // Far longer than the 3 s that the other tests give a join, so loading is where the status
    // rests, not a stage on its way.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(bloc.state.joinToSessionStatus).toEqual(new JoinToSessionLoading());
    expect(kit.sdk.callsOf('joinSession')).toEqual([]);
  });

  it('shows a failed join as its error status', async () => {
    kit.sdk.script('joinSession', throwing(new Error('Invalid session token')));
    await initialized();
    bloc.add(new ZoomJoinToSession(directorSession()));
    await jest.advanceTimersByTimeAsync(3_000);
    expect(bloc.state.joinToSessionStatus).toEqual(
      new JoinToSessionError(new CustomFailure('Error: Invalid session token')),
    );
  });

  it('moves a completed join to left when the session ends', async () => {
    await initialized();
    bloc.add(new ZoomJoinToSession(directorSession()));
    await jest.advanceTimersByTimeAsync(3_000);
    kit.sdk.emit('onSessionLeave', {});
    // Advancing by 0 ms passes no time but lets promise callbacks and timers already due run, so
    // the SDK's event can reach the bloc before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(changesOf(joinStatus).slice(-2)).toEqual([
      JoinToSessionCompleted.name,
      JoinToSessionLeft.name,
    ]);
  });

  it('ends in InitializeZoomCompleted also when the initialisation fails', async () => {
    kit.sdk.script('initSdk', throwing(new Error('no SDK here')));
    expect(bloc.state.initializeZoomStatus).toEqual(new InitializeZoomInit());
    await initialized();
    // The completed status only says that the attempt is over, so it must not be read as proof
    // that the SDK is ready.
    expect(bloc.state.initializeZoomStatus).toEqual(new InitializeZoomCompleted());
  });

  it('adds listeners at each initialisation: each join status comes once per listener', async () => {
    await initialized();
    await initialized();
    states.length = 0;

    kit.sdk.emit('onSessionJoin', { sessionUser: DIRECTOR });
    await jest.advanceTimersByTimeAsync(0);

    // No ZoomDispose came between the two initialisations, so both listeners are alive and one SDK
    // event gives 2 states.
    expect(completedJoins()).toBe(2);
  });

  it('ends its listeners at ZoomDispose and starts new ones at the next ZoomInitialize', async () => {
    await initialized();
    bloc.add(new ZoomDispose());
    await jest.advanceTimersByTimeAsync(20_000);
    states.length = 0;
    kit.sdk.emit('onSessionJoin', { sessionUser: DIRECTOR });
    await jest.advanceTimersByTimeAsync(0);
    expect(completedJoins()).toBe(0);

    await initialized();
    kit.sdk.emit('onSessionJoin', { sessionUser: DIRECTOR });
    await jest.advanceTimersByTimeAsync(0);
    // One, not two: the listener from before ZoomDispose has not come back along with the new one.
    expect(completedJoins()).toBe(1);
  });

  it('emits nothing once closed, also from its listeners', async () => {
    await initialized();
    bloc.add(new ZoomJoinToSession(directorSession()));
    // The join gets no clock time before the close, so whatever waits it still has end on a closed
    // bloc.
    await bloc.close();
    // Emptied only after the close, as states emitted up to then, such as loading, are allowed.
    states.length = 0;

    await jest.advanceTimersByTimeAsync(3_000);
    kit.sdk.emit('onSessionLeave', {});
    await jest.advanceTimersByTimeAsync(0);

    expect(states).toEqual([]);
  });

  // The director switching sources: the old feed's ZoomDispose, the new feed's
  // ZoomInitialize at once after it, and the page's join once that is done.
  it.each([
    ['an SDK that leaves at once', false],
    ['an SDK whose leave never answers', true],
  ])(
    'lets a join sent after the next initialisation outlive the old session’s end, with %s',
    async (_sdk, slowLeave) => {
      // With a leave that never answers, the next initialisation must still complete within the 10
      // s advanced below, so it cannot depend on that answer.
      if (slowLeave) kit.sdk.script('leaveSession', never());
      await initialized();
      bloc.add(new ZoomJoinToSession(directorSession()));
      await jest.advanceTimersByTimeAsync(3_000);
      expect(kit.facade.isInSession).toBe(true);

      // Marks where the search for leaveSession starts, so that a call made before the disposal
      // cannot satisfy it.
      const atDispose = kit.sdk.calls.length;
      // Both events are added with no clock step between them, so the initialisation arrives
      // before any timed wait of the disposal has passed.
      bloc.add(new ZoomDispose());
      bloc.add(new ZoomInitialize());
      const initialisations = () =>
        states.filter((state) => state.initializeZoomStatus instanceof InitializeZoomCompleted);
      // This counts states, not initialisations: one emitted for another slot counts too while
      // this slot is completed. Hence the difference is checked, and exactly one such state may
      // come in the 10 s.
      const before = initialisations().length;
      await jest.advanceTimersByTimeAsync(10_000);
      expect(initialisations().length).toBe(before + 1);
      // The old session was left before the new one was made ready.
      const calls = kit.sdk.callNames;
      // indexOf answers -1 when nothing is found, and -1 would pass the order check below, so the
      // call's presence is proved first.
      expect(calls.indexOf('leaveSession', atDispose)).toBeGreaterThan(-1);
      expect(calls.indexOf('leaveSession', atDispose)).toBeLessThan(
        calls.lastIndexOf('getCameraList'),
      );

      const next = operatorSession({ id: 502 });
      next.role = StaffRole.director;
      bloc.add(new ZoomJoinToSession(next));
      await jest.advanceTimersByTimeAsync(3_000);
      expect(bloc.state.joinToSessionStatus).toEqual(new JoinToSessionCompleted());

      // Long past the old clean-up's waits: the new session is still joined and followed.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(kit.facade.isInSession).toBe(true);
      // Covers the whole test, so neither the disposal nor either initialisation may have called
      // cleanup.
      expect(kit.sdk.callsOf('cleanup')).toEqual([]);
      expect(bloc.state.joinToSessionStatus).toEqual(new JoinToSessionCompleted());
      // Ending the new session shows that its status is still being followed: without a live
      // listener the slot would stay completed.
      kit.sdk.emit('onSessionLeave', {});
      await jest.advanceTimersByTimeAsync(0);
      expect(bloc.state.joinToSessionStatus).toEqual(new JoinToSessionLeft());
    },
  );
});

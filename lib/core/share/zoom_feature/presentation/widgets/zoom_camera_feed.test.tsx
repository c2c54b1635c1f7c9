/*
 * Runs the camera feed against a real ZoomBloc, with the kit's scriptable SDK at the far end. Each
 * test signs in with a role, renders the page, moves fake time forward and then checks three
 * places: what is on screen, which events reached the Bloc and which calls reached the SDK. The
 * page's own part, such as a join for a new source, is played by the test adding events to the
 * Bloc. Sign-in has to come before rendering, because it creates the kit and the Bloc that the
 * page uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ZoomSessionAuthEntity } from '../../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import { never } from '../../../../../platform/video_sdk/memory';
import { StaffRole } from '../../../../../src/datamodel/staff_role';
import { localeStoreFor, renderInFrame } from '../../../../../src/widget/testing/widget_frame';
import { BlocProvider } from '../../../../bloc/bloc_react';
import { MATERIAL_GLYPHS } from '../../../../widgets/app_glyphs';
import {
  DIRECTOR,
  fillZoomRegistry,
  OPERATOR,
  operatorSession,
  PASSWORD,
  TOKEN,
  type ZoomSessionKit,
} from '../../testing/zoom_session_kit';
import { ZoomBloc } from '../bloc/zoom_bloc';
import {
  type ZoomEvent,
  ZoomInitialize,
  ZoomJoinToSession,
  ZoomToggleSpeaker,
} from '../bloc/zoom_event';
import { InitializeZoomCompleted } from '../bloc/zoom_state';
import { ZoomCameraFeed } from './zoom_camera_feed';

const AREA = 'zoom_camera_feed_video_area';
const SPEAKER = `${AREA}_speaker`;

/**
 * Shared by the helpers and replaced on each sign-in, so no recorded events or SDK calls carry
 * over between tests.
 */
let kit: ZoomSessionKit;
let bloc: ZoomBloc;
let sent: ZoomEvent[];
let printed: string[];

/**
 * Fills the registry before building the Bloc, whose constructor looks up its use cases at once.
 */
async function signedInAs(role: StaffRole): Promise<void> {
  kit = await fillZoomRegistry({ role });
  bloc = new ZoomBloc();
  sent = [];
  // Keeps the original method before the spy replaces it; calling bloc.add inside the mock would
  // recurse. Events the Bloc adds to itself, such as its three listen events, pass through the spy
  // and are recorded too.
  const add = bloc.add.bind(bloc);
  jest.spyOn(bloc, 'add').mockImplementation((event) => {
    sent.push(event);
    add(event);
  });
}

function sentOf(type: abstract new (...args: never[]) => ZoomEvent): ZoomEvent[] {
  return sent.filter((event) => event instanceof type);
}

/** The director's page: one feed, keyed by its source, over the page's one Bloc. */
function Page({ entity }: { entity?: ZoomSessionAuthEntity | null }) {
  // A different entity id changes the key, so React removes the old feed and mounts a new one
  // while the Bloc stays the same. Without an entity the key is a fixed word.
  return (
    <BlocProvider value={bloc}>
      <ZoomCameraFeed key={entity?.id ?? 'none'} entity={entity} />
    </BlocProvider>
  );
}

/**
 * The async form also lets promise callbacks run between timers, so even 0 ms carries an already
 * resolved chain of events to the screen.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The icon's children may be one string or an array, so both are flattened and anything but text
 * is dropped before comparing.
 */
function speakerGlyph(): string {
  const children: unknown = screen.getByTestId(`${SPEAKER}_icon`).props.children;
  return [children]
    .flat()
    .filter((child) => typeof child === 'string')
    .join('');
}

const glyph = (name: keyof typeof MATERIAL_GLYPHS) => String.fromCodePoint(MATERIAL_GLYPHS[name]);

beforeEach(() => {
  jest.useFakeTimers();
  printed = [];
  // Silences the console and keeps each line, so a test can search the output for credentials.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
  }
});

// Closes the Bloc first, while the fake timers and console mocks are still in place for whatever
// the closing triggers.
afterEach(async () => {
  await bloc.close();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ZoomCameraFeed', () => {
  it.each([
    ['a director', StaffRole.director, OPERATOR.userId],
    ['a camera operator', StaffRole.cameraman, DIRECTOR.userId],
  ])(
    'signed in as %s, shows the spinner while joining, then its video',
    async (_who, role, shown) => {
      await signedInAs(role);
      const entity = operatorSession();
      renderInFrame(<Page entity={entity} />);

      await advance(0);
      expect(screen.getByTestId(`${AREA}_loading`)).toBeOnTheScreen();
      await advance(10_000);

      // The session was built without being told a role, yet by now it carries the signed-in one.
      expect(entity.role).toBe(role);
      expect(screen.getByTestId(`${AREA}_view`)).toBeOnTheScreen();
      // The video shown is the other participant's: a director sees the operator, an operator sees
      // the director.
      expect(kit.facade.videoView?.params.userId).toBe(shown);
      // Users are named in the logs; the session's credentials never.
      const everything = [...printed, ...kit.output].join('\n');
      expect(everything).not.toContain(TOKEN);
      expect(everything).not.toContain(PASSWORD);
    },
  );

  it('turns the speaker off exactly once, also when the video area is rebuilt', async () => {
    await signedInAs(StaffRole.director);
    renderInFrame(<Page entity={operatorSession()} />);
    await advance(10_000);
    expect(speakerGlyph()).toBe(glyph('volume-off'));

    bloc.add(new ZoomJoinToSession(null)); // the area shows the spinner, then the video again
    await advance(0);
    expect(screen.getByTestId(`${AREA}_loading`)).toBeOnTheScreen();
    // The null join never reached the SDK, so the slot would stay on loading; this SDK event makes
    // the join stream report true and brings the video back.
    kit.sdk.emit('onSessionJoin', { sessionUser: DIRECTOR });
    await advance(10_000);

    expect(screen.getByTestId(`${AREA}_view`)).toBeOnTheScreen();
    // One status read and one switch to off over both builds of the area: the rebuilt area must
    // not repeat the request.
    expect(kit.sdk.callsOf('getSpeakerStatus')).toHaveLength(1);
    expect(kit.sdk.callsOf('setSpeaker').filter((call) => call.args[0] === false)).toHaveLength(1);
  });

  it('shows the speaker on before any answer, and toggles it on a press', async () => {
    await signedInAs(StaffRole.director);
    // Leaves the speaker status unanswered, so the toggle never completes and the icon has only
    // its default to show.
    kit.sdk.script('getSpeakerStatus', never());
    renderInFrame(<Page entity={operatorSession()} />);
    await advance(10_000);
    expect(speakerGlyph()).toBe(glyph('volume-up'));

    // Drops the script so that the status is answered again, with the speaker reported as off.
    kit.sdk.script('getSpeakerStatus');
    kit.sdk.speakerOn = false;
    fireEvent.press(screen.getByTestId(SPEAKER));
    await advance(0);
    // Shown on, so the press asks for off.
    expect(kit.sdk.callsOf('setSpeaker').at(-1)?.args).toEqual([false]);
    expect(speakerGlyph()).toBe(glyph('volume-off'));

    fireEvent.press(screen.getByTestId(SPEAKER));
    await advance(0);
    expect(kit.sdk.callsOf('setSpeaker').at(-1)?.args).toEqual([true]);
    expect(speakerGlyph()).toBe(glyph('volume-up'));
  });

  it('shows the error view when the participant never appears', async () => {
    await signedInAs(StaffRole.director);
    // With no remote users there is nobody whose video could be subscribed to, so the wait has to
    // end in the error view.
    kit.sdk.remoteUsers = [];
    renderInFrame(<Page entity={operatorSession()} />);
    await advance(30_000);
    expect(screen.getByTestId('error_state_widget')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong')).toBeOnTheScreen();
  });

  it('without an entity keeps the spinner and never asks the SDK to join', async () => {
    await signedInAs(StaffRole.director);
    renderInFrame(<Page entity={null} />);
    await advance(30_000);
    // One join is sent, but with a null entity; the Bloc sets loading and returns, which is why
    // the spinner is still there after 30 seconds.
    expect(sentOf(ZoomJoinToSession)).toEqual([new ZoomJoinToSession(null)]);
    expect(screen.getByTestId(`${AREA}_loading`)).toBeOnTheScreen();
    expect(kit.sdk.callsOf('joinSession')).toEqual([]);
  });

  it('built while the Bloc is already initialised, initialises but waits for the page’s join', async () => {
    await signedInAs(StaffRole.director);
    bloc.add(new ZoomInitialize());
    await advance(5_000);
    expect(bloc.state.initializeZoomStatus).toEqual(new InitializeZoomCompleted());
    // Discards the test's own initialise event, so the count of one below belongs to the feed
    // alone.
    sent.length = 0;

    const entity = operatorSession();
    renderInFrame(<Page entity={entity} />);
    await advance(5_000);
    expect(sentOf(ZoomInitialize)).toHaveLength(1);
    // The initialise slot was already completed when the feed appeared, and that earlier
    // completion must not make it send a join.
    expect(sentOf(ZoomJoinToSession)).toEqual([]);

    // The source panel's join; the feed subscribes once it has completed.
    entity.role = StaffRole.director;
    bloc.add(new ZoomJoinToSession(entity));
    await advance(10_000);
    expect(screen.getByTestId(`${AREA}_view`)).toBeOnTheScreen();
  });

  it('initialises once per inserted feed, however often what it inherits changes', async () => {
    await signedInAs(StaffRole.director);
    const entity = operatorSession();
    const { store } = localeStoreFor('en-US');
    const view = renderInFrame(<Page entity={entity} />, { store });
    await advance(10_000);

    // Changes the locale the feed inherits, then renders the same entity: the key is unchanged, so
    // the feed updates in place and must not initialise again.
    store.currentLocal = { languageCode: 'fr' };
    view.rerender(<Page entity={entity} />);
    await advance(10_000);

    expect(sentOf(ZoomInitialize)).toHaveLength(1);
    expect(kit.facade.isInSession).toBe(true);
    expect(screen.getByTestId(`${AREA}_view`)).toBeOnTheScreen();
  });

  it('leaves the session when it is removed', async () => {
    await signedInAs(StaffRole.director);
    const view = renderInFrame(<Page entity={operatorSession()} />);
    await advance(10_000);
    expect(kit.facade.isInSession).toBe(true);

    view.unmount();
    // The Bloc does not wait for the dispose it starts, so time has to pass before the leave can
    // be checked.
    await advance(10_000);
    expect(kit.sdk.callsOf('leaveSession')).toHaveLength(1);
    expect(kit.facade.isInSession).toBe(false);
  });

  it('hands the session over when the page builds a feed for another source', async () => {
    await signedInAs(StaffRole.director);
    const first = operatorSession();
    const view = renderInFrame(<Page entity={first} />);
    await advance(10_000);

    // A new id gives a new key, so the first feed's dispose and the second feed's initialise
    // follow each other closely on one Bloc.
    const second = operatorSession({ id: 502 });
    view.rerender(<Page entity={second} />);
    // The page's own join for the new source, after the new feed's initialisation.
    await advance(5_000);
    second.role = StaffRole.director;
    bloc.add(new ZoomJoinToSession(second));
    await advance(30_000);

    // The single leave belongs to the first source. A second one would mean that the late clean-up
    // had also ended the new session.
    expect(kit.sdk.callsOf('leaveSession')).toHaveLength(1);
    expect(kit.facade.isInSession).toBe(true);
    expect(kit.sdk.callsOf('cleanup')).toEqual([]);
    expect(screen.getByTestId(`${AREA}_view`)).toBeOnTheScreen();
  });

  it("neither shows the previous source's video nor spends its speaker-off on it", async () => {
    await signedInAs(StaffRole.director);
    const view = renderInFrame(<Page entity={operatorSession()} />);
    await advance(10_000);

    const second = operatorSession({ id: 502 });
    view.rerender(<Page entity={second} />);
    // Checked before any time passes: the Bloc's video slot still holds the first source's
    // completed view, and the new feed must not draw it.
    expect(screen.queryByTestId(`${AREA}_view`)).toBeNull();
    await advance(5_000);
    second.role = StaffRole.director;
    bloc.add(new ZoomJoinToSession(second));
    await advance(30_000);

    // Each source's preview starts with the phone's speaker off, sent once its video shows.
    const speakerOff = () =>
      sentOf(ZoomToggleSpeaker).filter((event) => !(event as ZoomToggleSpeaker).on);
    // One for each source. A count of one would mean that the second feed had used up its switch
    // on the old video, or never sent it.
    expect(speakerOff()).toHaveLength(2);
    expect(screen.getByTestId(`${AREA}_view`)).toBeOnTheScreen();
  });
});

/*
 * Runs the browser SDK against a real back end started in this process, so each join, status
 * change and leave travels through a live relay socket. A client subscribes to the SDK's events
 * when it is built and keeps them in order, and tests wait on that record instead of sleeping.
 * Credentials are issued over HTTP first, then used to join, and the HTTP control routes bring
 * about what a participant cannot do itself. One back end and one console guard are shared by the
 * tests, and a last group checks the relay's address without a connection.
 */
import axios from 'axios';
import { WebSocket } from 'ws';

import { type RunningBackend, startBackend } from '../../../local-backend/server';
import { guardConsole } from '../../src/httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../src/httpclient/testing/node_http_adapter';
import {
  SDK_INIT_FAILED_CODE,
  VIDEO_SDK_EVENTS,
  VideoSdkAudioType,
  type VideoSdkEventName,
  type VideoSdkEventPayloads,
  type VideoSdkJoinOptions,
} from './types';
import { relayAddress } from './web_relay_address';
import { type RelaySocket, WebVideoSdk } from './web_video_sdk';

const consoleLines = guardConsole();

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

/**
 * Indexing the mapped type by its own keys gives a union with one member per event, which ties
 * each payload type to its event name.
 */
type Seen = {
  [E in VideoSdkEventName]: { event: E; payload: VideoSdkEventPayloads[E] };
}[VideoSdkEventName];

/** An SDK over the real relay, with every event it raises kept in order. */
class Client {
  /**
   * No `media` is passed, so the SDK falls back to `NO_MEDIA`: the camera list is empty and the
   * meter reports no levels of its own.
   */
  readonly sdk = new WebVideoSdk({
    openSocket: (url) => new WebSocket(url) as unknown as RelaySocket,
  });
  readonly seen: Seen[] = [];
  readonly #waiting: (() => void)[] = [];

  constructor() {
    // Subscribing before `initSdk` and the join means that no event of the session can be missed.
    for (const event of VIDEO_SDK_EVENTS) {
      this.sdk.addListener(event, (payload) => {
        this.seen.push({ event, payload } as Seen);
        // `splice(0)` empties the list before waking, so each waiter is woken once; one whose
        // event has not come yet queues itself again in `until`.
        for (const wake of this.#waiting.splice(0)) wake();
      });
    }
  }

  /**
   * `joinSession` resolves as soon as the socket opens and the join frame is sent, so being in the
   * session is known only from `onSessionJoin`.
   */
  static async joined(userName: string, credentials: Credentials): Promise<Client> {
    const client = new Client();
    // `host` keeps the port but drops the scheme, which `relayAddress` would refuse.
    await client.sdk.initSdk({ domain: new URL(backend.origin).host, enableLog: true });
    await client.sdk.joinSession(joinOptions(userName, credentials));
    await client.until('onSessionJoin');
    return client;
  }

  /** The first event of that name, seen or to come, whose payload matches. */
  async until<E extends VideoSdkEventName>(
    event: E,
    match: (payload: VideoSdkEventPayloads[E]) => boolean = () => true,
  ): Promise<VideoSdkEventPayloads[E]> {
    // Nothing is awaited between the search and the queueing, so no event can slip in between. A
    // found event stays in `seen`: asking again for the same name without a `match` gives the same
    // first event, not a newer one.
    for (;;) {
      const found = this.seen.find(
        (seen) => seen.event === event && match(seen.payload as VideoSdkEventPayloads[E]),
      );
      if (found) return found.payload as VideoSdkEventPayloads[E];
      await new Promise<void>((wake) => this.#waiting.push(wake));
    }
  }
}

type Credentials = Pick<VideoSdkJoinOptions, 'sessionName' | 'sessionPassword' | 'token'>;

/**
 * Audio starts connected and unmuted and video on, so that muting and stopping the video are real
 * changes.
 */
function joinOptions(userName: string, credentials: Credentials): VideoSdkJoinOptions {
  return {
    ...credentials,
    userName,
    audioOptions: { connect: true, mute: false },
    videoOptions: { localVideoOn: true },
    sessionIdleTimeoutMins: 120,
  };
}

function api() {
  return axios.create({
    baseURL: backend.baseUrl,
    adapter: nodeHttpAdapter(),
    headers: { Authorization: `Bearer ${backend.state.issueTokens('operator').access}` },
  });
}

/** Credentials that the back end issues for a camera session of the stream. */
async function issuedFor(streamId: number): Promise<Credentials> {
  const { data } = await api().post(`str/stream/${streamId}/sessions/`);
  consoleLines.alsoSecret(data.password);
  consoleLines.alsoSecret(data.token);
  return { sessionName: data.session_name, sessionPassword: data.password, token: data.token };
}

/**
 * Expects the JSON text of an array; a single user's text, as in `sessionUser`, has to be wrapped
 * in brackets first.
 */
const names = (usersText: string) =>
  (JSON.parse(usersText) as { userName: string }[]).map((user) => user.userName);

describe('the simulated video SDK over the session relay', () => {
  it('lets two participants see each other join, change their audio and video, and leave', async () => {
    const credentials = await issuedFor(102);
    const anna = await Client.joined('Anna', credentials);
    expect(names(`[${(await anna.until('onSessionJoin')).sessionUser}]`)).toEqual(['Anna']);

    const ben = await Client.joined('Ben', credentials);
    // Ben learns of Anna from the user list in his own `joined` frame, while Anna learns of Ben
    // from a `user-join` frame.
    expect(names((await ben.until('onUserJoin')).userList)).toEqual(['Anna']);
    expect(names((await anna.until('onUserJoin')).userList)).toEqual(['Ben']);
    const [annaSeenByBen] = (await ben.sdk.session.getRemoteUsers()) ?? [];
    expect(annaSeenByBen.userName).toBe('Anna');

    const annaSelf = await anna.sdk.session.getMySelf();
    await anna.sdk.audioHelper.muteAudio(annaSelf?.userId ?? '');
    await anna.sdk.videoHelper.stopVideo();
    await ben.until('onUserVideoStatusChanged');
    expect(names((await ben.until('onUserAudioStatusChanged')).changedUsers)).toEqual(['Anna']);
    // This object was fetched before the changes, yet it shows them: its getters look the user up
    // in the current view on every call. Muting leaves `audioConnected` as it was, so the type is
    // still `voip`.
    expect(await annaSeenByBen.audioStatus.isMuted()).toBe(true);
    expect(await annaSeenByBen.audioStatus.getAudioType()).toBe(VideoSdkAudioType.voip);
    expect(await annaSeenByBen.videoStatus.isOn()).toBe(false);
    // Its own SDK tells the sender of its own change.
    await anna.until('onUserAudioStatusChanged');

    await ben.sdk.leaveSession(false);
    expect(await ben.until('onSessionLeave')).toEqual({
      reason: 'ZoomVideoSDKSessionLeaveReason_BySelf',
    });
    expect(names((await anna.until('onUserLeave')).userList)).toEqual(['Ben']);
    // An empty list means still in a session with nobody else there; outside a session both
    // getters answer undefined.
    expect(await anna.sdk.session.getRemoteUsers()).toEqual([]);
    expect(await ben.sdk.session.getMySelf()).toBeUndefined();
    await anna.sdk.cleanup();
  });

  it("reports the session's live stream and the events raised at the relay's control", async () => {
    const credentials = await issuedFor(102);
    const anna = await Client.joined('Anna', credentials);
    const sessionId = String((await api().get('str/stream/102/sessions/')).data.results[0].id);

    await api().post('str/stream/102/sessions/livestream/', { action: 'start', id: sessionId });
    // The match is needed because a status other than none is also reported on joining, and the
    // first such event may not be the one awaited.
    await anna.until(
      'onLiveStreamStatusChanged',
      ({ status }) => status === 'ZoomVideoSDKLiveStreamStatus_InProgress',
    );
    await axios.post(
      `${backend.origin}/__control/relay/video/${credentials.sessionName}/sdk-events`,
      {
        event: 'onUserVideoNetworkStatusChanged',
        payload: { user: { userId: '9' }, status: 'Bad' },
      },
      { adapter: nodeHttpAdapter() },
    );
    // Users arrive as JSON texts, as the device binding hands them on.
    expect(await anna.until('onUserVideoNetworkStatusChanged')).toEqual({
      user: '{"userId":"9"}',
      status: 'Bad',
    });
    await anna.sdk.cleanup();
  });

  // A close with the relay's `dropped` code gives one event; any other unexpected close gives the
  // reconnecting error first and the leave second.
  it.each([
    ['taken out by the control', false, ['onSessionLeave KickByHost']],
    ['cut off', true, ['onError Session_Reconnecting', 'onSessionLeave ConnectError']],
  ])('reports a participant %s as leaving the session', async (_case, abrupt, expected) => {
    const credentials = await issuedFor(102);
    const anna = await Client.joined('Anna', credentials);
    const self = await anna.sdk.session.getMySelf();
    // Marks where the join's events end, so that only what follows the drop is compared.
    const from = anna.seen.length;

    await axios.post(
      `${backend.origin}/__control/relay/video/${credentials.sessionName}/participants/${self?.userId}/drop`,
      { abrupt },
      { adapter: nodeHttpAdapter() },
    );
    // The leave is the last event raised for a lost session, so any error before it is already
    // recorded.
    await anna.until('onSessionLeave');

    // The first value of either payload is its error type or reason; with the prefix cut,
    // `ZoomVideoSDKSessionLeaveReason_KickByHost` becomes `onSessionLeave KickByHost`.
    const told = anna.seen
      .slice(from)
      .filter(({ event }) => event === 'onError' || event === 'onSessionLeave')
      .map(({ event, payload }) => `${event} ${Object.values(payload)[0]}`);
    expect(told.map((line) => line.replace(/ZoomVideoSDK(Error|SessionLeaveReason)_/, ''))).toEqual(
      expected,
    );
    expect(await anna.sdk.session.getMySelf()).toBeUndefined();
  });

  it('reports a join with credentials that the back end never issued as a failed join', async () => {
    const refused = new Client();
    await refused.sdk.initSdk({ domain: new URL(backend.origin).host, enableLog: true });
    const issued = await issuedFor(102);

    // This resolves although the join is refused: the socket did open, and the refusal comes later
    // as an `error` frame.
    await refused.sdk.joinSession(joinOptions('Anna', { ...issued, token: 'not-issued' }));

    expect(await refused.until('onError')).toMatchObject({
      errorType: 'ZoomVideoSDKError_Session_Join_Failed',
    });
    expect(refused.seen.map((seen) => seen.event)).not.toContain('onSessionJoin');
    expect(await refused.sdk.session.getMySelf()).toBeUndefined();
  });

  it('refuses a second initialisation as already initialised, until a clean-up', async () => {
    const { sdk } = new Client();
    // Initialising only works out the relay's address and opens no socket, so nothing has to
    // listen there.
    const options = { domain: '127.0.0.1:1', enableLog: true };
    await sdk.initSdk(options);

    await expect(sdk.initSdk(options)).rejects.toMatchObject({ code: SDK_INIT_FAILED_CODE });
    await sdk.cleanup();
    await expect(sdk.initSdk(options)).resolves.toBe('ZoomVideoSDKError_Success');
  });

  it('fails a join when the relay cannot be reached', async () => {
    const { sdk } = new Client();
    // Starting and closing a second back end yields a port that was just given up, where no relay
    // answers.
    const closed = await startBackend({ port: 0 });
    const domain = new URL(closed.origin).host;
    await closed.close();
    await sdk.initSdk({ domain, enableLog: true });

    // The socket closes before it ever opened, the one case in which the join's promise itself
    // rejects.
    await expect(sdk.joinSession(joinOptions('Anna', await issuedFor(102)))).rejects.toThrow(
      'ZoomVideoSDKError_Session_Join_Failed',
    );
  });

  // Reads what the guard holds by now, so it belongs after the tests that join.
  it('never writes a join or a frame to the console', () => {
    expect(consoleLines.lines.join('\n')).not.toMatch(/sessionPassword|"token"|"type"/);
  });
});

describe('relayAddress', () => {
  it.each([
    ['127.0.0.1:8787', 'ws://127.0.0.1:8787/relay/video'],
    ['localhost:8787', 'ws://localhost:8787/relay/video'],
    ['[::1]:8787', 'ws://[::1]:8787/relay/video'],
    ['127.0.0.1', 'wss://127.0.0.1/relay/video'],
    ['zoom.us', 'wss://zoom.us/relay/video'],
    ['video.example.com:8787', 'wss://video.example.com:8787/relay/video'],
  ])('reaches %s at %s', (domain, address) => {
    expect(relayAddress(domain)).toBe(address);
  });

  // After `https` the pattern allows only a colon with digits, so `://` leaves no match and the
  // address is refused.
  it('refuses a domain that is an address', () => {
    expect(() => relayAddress('https://zoom.us/')).toThrow('not a host name');
  });
});

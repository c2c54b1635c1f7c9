/*
 * Calls the video-session use cases through a registry that fillZoomRegistry fills, and checks
 * both the Result that comes back and the calls that the kit's SDK recorded. Use case, repository
 * and facade run together here, so a join is judged by the options that finally reach the SDK. The
 * registry has to be filled before a use case is looked up. Because the timers are fake, a test
 * must move the clock itself for the waits of a join or of the search for a view to pass.
 */
import { ZoomSessionAuthEntity } from '../../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import type { VideoSdkJoinOptions } from '../../../../../platform/video_sdk/types';
import { StaffRole } from '../../../../../src/datamodel/staff_role';
import { CustomFailure } from '../../../../error/failures';
import { locator } from '../../../../registry';
import { zoomRepositoryToken } from '../../domain/repositories/zoom_repository';
import {
  GetRemoteUsersUseCase,
  JoinSessionAsDirectorUseCase,
  JoinSessionUseCase,
  SubscribeToZoomVideoUseCase,
  ToggleAudioUseCase,
  ToggleVideoUseCase,
} from '../../domain/usecases/zoom_usecases';
import { fillZoomRegistry, operatorSession } from '../../testing/zoom_session_kit';
import { ZoomRepositoryImpl } from './zoom_repository_impl';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Settles `pending` by moving the fake clock far enough for every wait of a join. */
async function settled<T>(pending: Promise<T>): Promise<T> {
  // The clock moves before `pending` is awaited; the other way round a join with a wait would
  // hang, as no fake timer fires by itself. The async form also runs promise callbacks between
  // timers, so a wait begun only after an earlier one has ended is reached too.
  await jest.advanceTimersByTimeAsync(30_000);
  return pending;
}

function joinedWith(kit: Awaited<ReturnType<typeof fillZoomRegistry>>): VideoSdkJoinOptions[] {
  return kit.sdk.callsOf('joinSession').map((call) => call.args[0] as VideoSdkJoinOptions);
}

describe('JoinSessionUseCase', () => {
  it.each([
    [StaffRole.cameraman, 'a camera', { connect: true, mute: false }, true],
    [StaffRole.director, 'a director', { connect: true, mute: true }, false],
    [StaffRole.undefineRole, 'a director', { connect: true, mute: true }, false],
    [null, 'a director', { connect: true, mute: true }, false],
  ])('joins an entity of role %s as %s', async (role, _as, audioOptions, localVideoOn) => {
    const kit = await fillZoomRegistry();
    const entity = operatorSession();
    entity.role = role;

    const result = await settled(locator.get(JoinSessionUseCase).call(entity));

    expect(result.isOk()).toBe(true);
    // Comparing the whole list also proves that there was exactly one join.
    expect(joinedWith(kit)).toEqual([
      expect.objectContaining({
        sessionName: 'tolvex-101-1',
        sessionPassword: 'pw-SECRET-0815',
        token: 'sdk-token-SECRET-4711',
        userName: 'Otto Operator',
        audioOptions,
        videoOptions: { localVideoOn },
      }),
    ]);
  });

  // The role set below matters to the first row only: JoinSessionUseCase needs it to choose the
  // camera join, while JoinSessionAsDirectorUseCase does not read it.
  it.each([
    ['the camera join', JoinSessionUseCase],
    ['the director join', JoinSessionAsDirectorUseCase],
  ])('%s joins absent credentials as empty texts', async (_join, useCase) => {
    const kit = await fillZoomRegistry();
    const entity = new ZoomSessionAuthEntity({ id: 1 });
    entity.role = StaffRole.cameraman;

    const result = await settled(locator.get(useCase).call(entity));

    expect(result.isOk()).toBe(true);
    expect(joinedWith(kit)).toEqual([
      expect.objectContaining({ sessionName: '', sessionPassword: '', token: '', userName: '' }),
    ]);
  });

  it('answers a refused permission as a CustomFailure with the facade’s text', async () => {
    const kit = await fillZoomRegistry({
      permissions: { camera: 'denied', microphone: 'granted' },
    });
    const entity = operatorSession();
    entity.role = StaffRole.cameraman;

    const result = await settled(locator.get(JoinSessionUseCase).call(entity));

    // The doubled prefix is part of the expected text: the repository keeps the text form of the
    // caught error and does not unwrap it.
    expect(result._unsafeUnwrapErr()).toEqual(
      new CustomFailure(
        'Exception: Exception: Camera and microphone permission is required to connect.',
      ),
    );
    // toEqual does not compare classes, so the type needs its own check.
    expect(result._unsafeUnwrapErr()).toBeInstanceOf(CustomFailure);
    expect(kit.sdk.callsOf('joinSession')).toEqual([]);
  });
});

describe('SubscribeToZoomVideoUseCase', () => {
  it('outside a session checks for a view ten times 2 s apart, then answers none', async () => {
    const kit = await fillZoomRegistry();
    let answered = false;
    const pending = locator
      .get(SubscribeToZoomVideoUseCase)
      .call('Otto Operator')
      .finally(() => (answered = true));

    // Ten waits of 2,000 ms make 20,000 ms. At 19,999 ms the tenth wait is still running, and the
    // 1 ms after it ends the search.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const result = await pending;

    // For a failure this expression would be false, not undefined, so an error cannot pass as a
    // missing view.
    expect(result.isOk() && result.value).toBeUndefined();
    expect(result.isOk()).toBe(true);
    // Not in a session, the facade asks the SDK for nobody.
    expect(kit.sdk.callsOf('getRemoteUsers')).toEqual([]);
  });
});

describe('the use cases that nothing calls', () => {
  it.each([
    ['ToggleAudioUseCase', ToggleAudioUseCase],
    ['ToggleVideoUseCase', ToggleVideoUseCase],
  ])('%s answers the facade’s toggle: nothing changed outside a session', async (_name, type) => {
    await fillZoomRegistry();
    const result = await locator.get(type).call(true);
    expect(result.isOk()).toBe(true);
    expect(result._unsafeUnwrap()).toBeUndefined();
  });
});

describe('the registry', () => {
  it('builds the repository once, at the first use case, and shares it', async () => {
    const kit = await fillZoomRegistry();
    const first = locator.get(GetRemoteUsersUseCase).repository;

    expect(first).toBeInstanceOf(ZoomRepositoryImpl);
    // toBe compares identity, so a second repository with equal content would fail here.
    expect(locator.get(JoinSessionUseCase).repository).toBe(first);
    expect(locator.get(zoomRepositoryToken)).toBe(first);
    // Over the registry's one facade.
    const entity = operatorSession();
    await settled(first.joinSessionAsDirector(entity));
    expect(kit.facade.isInSession).toBe(true);
  });
});

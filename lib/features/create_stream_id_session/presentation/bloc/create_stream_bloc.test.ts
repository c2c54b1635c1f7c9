/*
 * Drives the stream-creation bloc through its real use cases against the test app's back end, and
 * checks the states it emits. Each test starts with a stored session, a new bloc and an empty
 * `states` array that a subscription fills in order. Tests add events, wait with `until` for a
 * state they recognise, then compare either that state or the whole recorded sequence. Failures
 * are queued on the back end before the event that should meet them.
 */
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { guardConsole } from '../../../../src/httpclient/testing/console_guard';
import { storeSession, withTestApp } from '../../../../testing/signed_in_app';
import { CreateFamilyInputs } from '../../data/models/create_family_inputs';
import { CreateStreamInputModel } from '../../data/models/create_stream_input_model';
import { CreateStreamBloc, createStreamUseCasesOf } from './create_stream_bloc';
import {
  CreateNewFamily,
  CreateNewStream,
  GetDirectorsEvent,
  GetFamilyListEvent,
  GetIpCamerasEvent,
} from './create_stream_event';
import {
  CreateFamilyError,
  CreateNewFamilyComplete,
  CreateNewFamilyLoading,
  CreateStreamComplete,
  CreateStreamError,
  CreateStreamLoading,
  type CreateStreamState,
  GetDirectorListError,
  GetDirectorListLoading,
  GetFamilyListComplete,
  GetFamilyListLoading,
  GetIpCamerasComplete,
  GetIpCamerasError,
  GetIpCamerasLoading,
} from './create_stream_state';

/**
 * Shadows the global console in this file; `recent` holds the output that a later test searches.
 */
const console = guardConsole();
const t = withTestApp();

let bloc: CreateStreamBloc;
let states: CreateStreamState[];

beforeEach(async () => {
  // The session is in place before the bloc exists, so its requests are made as a signed-in user.
  await storeSession(t, 'operator', StaffRole.cameraman);
  bloc = new CreateStreamBloc(createStreamUseCasesOf());
  states = [];
  // Records what is emitted from here on. The exact sequences below rely on the initial state not
  // being among them.
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(() => bloc.close());

/** Resolves with the first state, the current one included, that `done` accepts. */
function until(done: (state: CreateStreamState) => boolean): Promise<CreateStreamState> {
  // The current state is tested first, since a state reached before the subscription would
  // otherwise be missed. If no state fits, the promise stays pending and the test runs into its
  // timeout.
  return new Promise((resolve) => {
    if (done(bloc.state)) return resolve(bloc.state);
    const subscription = bloc.stream.subscribe((state) => {
      if (!done(state)) return;
      subscription.unsubscribe();
      resolve(state);
    });
  });
}

/**
 * Any status but complete gives an empty list, so a check that a name is missing proves something
 * only after the list has loaded.
 */
const familyNames = (state: CreateStreamState) =>
  state.newGetFamilyListStatus instanceof GetFamilyListComplete
    ? state.newGetFamilyListStatus.list.map((family) => family.familyAdminName)
    : [];

/**
 * The prefix is matched against the request path, and "usr/fh_clients/" begins both the family
 * list's path and the creation's, so the order of requests decides which one fails.
 */
const failNext = (pathPrefix: string, status: number) =>
  t.backend.state.failures.push({ status, pathPrefix, remaining: 1 });

it('runs the three loads at once; a failing one leaves the others to complete', async () => {
  failNext('usr/funeral_home_staff/', 503);
  bloc.add(new GetFamilyListEvent());
  bloc.add(new GetDirectorsEvent());
  bloc.add(new GetIpCamerasEvent());

  // All three in flight before any answer.
  expect(bloc.state.newGetFamilyListStatus).toEqual(new GetFamilyListLoading());
  // Read without awaiting: the loading states are set while `add` runs.
  expect(bloc.state.newGetDirectorListStatus).toEqual(new GetDirectorListLoading());
  expect(bloc.state.newGetIpCamerasStatus).toEqual(new GetIpCamerasLoading());

  // Whichever answer comes last, it keeps what the other two emitted.
  const settled = await until(
    (state) =>
      state.newGetFamilyListStatus instanceof GetFamilyListComplete &&
      state.newGetDirectorListStatus instanceof GetDirectorListError &&
      state.newGetIpCamerasStatus instanceof GetIpCamerasComplete,
  );
  expect(settled.newGetDirectorListStatus).toEqual(
    new GetDirectorListError('Request failed with status code 503'),
  );
  expect(familyNames(settled).length).toBeGreaterThan(0);
  expect((settled.newGetIpCamerasStatus as GetIpCamerasComplete).list.length).toBeGreaterThan(0);
  // The same object, not merely an equal one: nothing was emitted after the state that settled all
  // three.
  expect(states.at(-1)).toBe(settled);
});

it('a second load of a list that is loading shows no change', () => {
  bloc.add(new GetFamilyListEvent());
  bloc.add(new GetFamilyListEvent());
  // The second loading state equals the first, so one entry is recorded. Nothing is awaited, so no
  // answer can have added another.
  expect(states.map((state) => state.newGetFamilyListStatus)).toEqual([new GetFamilyListLoading()]);
});

it('a created family is followed by a reload of the list that offers it', async () => {
  bloc.add(new GetFamilyListEvent());
  await until((state) => state.newGetFamilyListStatus instanceof GetFamilyListComplete);
  expect(familyNames(bloc.state)).not.toContain('Ada Byron');
  // Drops the states of the first load, so that the sequence below begins with the creation.
  states.length = 0;

  bloc.add(new CreateNewFamily(new CreateFamilyInputs('Ada Byron', 'ada@example.org')));
  // The old list lacks this name, so the wait cannot end before the reload has completed.
  const reloaded = await until((state) => familyNames(state).includes('Ada Byron'));

  expect(reloaded.newCreateNewFamilyStatus).toEqual(new CreateNewFamilyComplete());
  // Creation, then the reload: loading again before the list with the new administrator.
  const moves = states.map((state) => [
    state.newCreateNewFamilyStatus.constructor.name,
    state.newGetFamilyListStatus.constructor.name,
  ]);
  // The old list stays complete during the creation and for one state after it; the reload starts
  // once the creation has succeeded.
  expect(moves).toEqual([
    ['CreateNewFamilyLoading', 'GetFamilyListComplete'],
    ['CreateNewFamilyComplete', 'GetFamilyListComplete'],
    ['CreateNewFamilyComplete', 'GetFamilyListLoading'],
    ['CreateNewFamilyComplete', 'GetFamilyListComplete'],
  ]);
});

it('a refused family creation ends in its error and loads nothing again', async () => {
  // No list is loaded in this test, so the creation's post is the request that meets the 400.
  failNext('usr/fh_clients/', 400);
  bloc.add(new CreateNewFamily(new CreateFamilyInputs('Ada Byron', 'not an address')));
  await until((state) => state.newCreateNewFamilyStatus instanceof CreateFamilyError);
  expect(states.map((state) => state.newCreateNewFamilyStatus)).toEqual([
    new CreateNewFamilyLoading(),
    new CreateFamilyError('Request failed with status code 400'),
  ]);
  // Reloading after a refusal would show here as a loading state of the family list.
  expect(states.some((state) => state.newGetFamilyListStatus instanceof GetFamilyListLoading)).toBe(
    false,
  );
});

describe('an error that is not a failure', () => {
  it('ends a load in its error member with the error text', async () => {
    // A camera whose name is not a text: the list is of another shape than the app reads.
    t.backend.state.ipCameras[0].name = 42 as unknown as string;
    bloc.add(new GetIpCamerasEvent());
    const settled = await until(
      (state) => state.newGetIpCamerasStatus instanceof GetIpCamerasError,
    );
    // The repository turns errors of the HTTP client into failures and throws this one on, so the
    // bloc itself has to put its text into the error state.
    expect((settled.newGetIpCamerasStatus as GetIpCamerasError).message).toMatch(
      /^JsonReadError: .*name/,
    );
    expect(console.recent.join('\n')).toContain('CreateStreamBloc: JsonReadError');
  });

  it('leaves "Save" usable: the next creation runs', async () => {
    // A model of another class: the use case refuses it by throwing.
    bloc.add(new CreateNewStream({} as CreateStreamInputModel));
    // The use case rejects before any request is sent, so this error comes from the class check
    // and not from the back end.
    await until((state) => state.newCreateStreamStatus instanceof CreateStreamError);
    expect((bloc.state.newCreateStreamStatus as CreateStreamError).message).toContain(
      'CreateNewStreamUseCase takes a CreateStreamInputModel',
    );

    bloc.add(
      new CreateNewStream(
        new CreateStreamInputModel({
          deceasedFullName: 'Mary Shelley',
          publish: false,
          isIdSession: true,
          autoStart: false,
        }),
      ),
    );
    // Still synchronous after `add`: the status has already moved from the error to loading, so
    // the earlier throw did not block the next event.
    expect(bloc.state.newCreateStreamStatus).toEqual(new CreateStreamLoading());
    await until((state) => state.newCreateStreamStatus instanceof CreateStreamComplete);
  });
});

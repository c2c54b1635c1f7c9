import axios from 'axios';

import { locator } from '../../../core/registry';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { StaffRole } from '../../datamodel/staff_role';
import { CREATE_STREAM_PLACEHOLDER_ID, type StreamInfo } from '../../datamodel/stream_info';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { nodeHttpAdapter } from '../../httpclient/testing/node_http_adapter';
import { startTinyServer } from '../../httpclient/testing/tiny_server';
import { TolvexClient } from '../../httpclient/tolvex_client';
import { fetchLiveAndUpcomingPage, ScheduleStore } from './schedule_store';

guardConsole();
const harness = withTestApp();

beforeEach(async () => {
  await storeSession(harness, 'director', StaffRole.director);
});

function ids(list: readonly (StreamInfo | null)[] | null): (number | null)[] | null {
  return list === null ? null : list.map((stream) => (stream === null ? null : stream.id));
}

describe('the live-and-upcoming fetch', () => {
  it('asks for the general list and the ID sessions together, both upcoming by event date', async () => {
    harness.backend.state.received = [];
    await fetchLiveAndUpcomingPage();
    const lists = harness.backend.state.received.filter((r) => r.path === 'str/stream/');
    expect(lists.map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { ordering: 'event_date', upcoming: 'true', page: '1', page_size: '200' },
        {
          stream_type: 'id_session',
          ordering: 'event_date',
          upcoming: 'true',
          page: '1',
          page_size: '200',
        },
      ]),
    );
    expect(lists).toHaveLength(2);
  });

  it('gives the create card alone when both lists are empty', async () => {
    harness.backend.state.streams = harness.backend.state.streams.filter((s) => !s.upcoming);
    const store = ScheduleStore.liveAndUpcoming();
    await store.fetchFirstPage();
    expect(ids(store.listOfItems)).toEqual([CREATE_STREAM_PLACEHOLDER_ID]);
    expect(store.listOfItems?.[0]?.deceasedFullName).toBe('Create');
  });

  it('shows a stream of both lists once, as an ID session, while the count holds it twice and the card', async () => {
    const { state } = harness.backend;
    const idSession = state.streams.find((s) => s.stream_type === 'id_session' && s.upcoming)!;
    const upcoming = state.streams.filter((s) => s.upcoming);
    const page = await fetchLiveAndUpcomingPage();
    expect(page.count).toBe(1 + upcoming.length + 1);
    expect(page.next).toBeNull();
    expect(page.previous).toBeNull();
    expect(page.results.filter((s) => s.id === idSession.id)).toHaveLength(1);
    expect(page.results.filter((s) => s.isIdSession).map((s) => s.id)).toEqual([idSession.id]);
    expect(page.results.find((s) => s.id === idSession.id)!.deceasedFullName).toBe(
      idSession.deceased_full_name,
    );
  });

  it('orders by event date after the card', async () => {
    const { state } = harness.backend;
    const upcoming = state.streams.filter((s) => s.upcoming);
    // The back end's own order turned round: the fetch sorts for itself.
    upcoming[0].event_date = '2031-05-01T10:00:00Z';
    const page = await fetchLiveAndUpcomingPage();
    const dates = page.results.slice(1).map((s) => s.eventDateOr1970_1_1.getTime());
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
    expect(page.results[0].id).toBe(CREATE_STREAM_PLACEHOLDER_ID);
    expect(page.results[page.results.length - 1].id).toBe(upcoming[0].id);
  });

  it('fails the load when one of the two requests fails, and shows nothing of the other', async () => {
    const { state } = harness.backend;
    state.failures.push({ status: 500, pathPrefix: 'str/stream', remaining: 1, drop: false });
    const store = ScheduleStore.liveAndUpcoming();
    await store.fetchFirstPage();
    expect(store.listOfItems).toBeNull();
    expect(store.error).not.toBeNull();
    await store.fetchFirstPage({ forceRefresh: true });
    expect(store.error).toBeNull();
    expect(store.listOfItems?.[0]?.id).toBe(CREATE_STREAM_PLACEHOLDER_ID);
  });
});

describe('the live-and-upcoming fetch over answers the local back end never gives', () => {
  it.each([
    ['an undated stream sorts first, as 1 January 1970', null, [-1, 7, 8]],
    ['a date that does not parse fails the load', 'not a date', null],
  ])('%s', async (_name, undatedDate, expected) => {
    const tiny = await startTinyServer();
    try {
      const record = (id: number, eventDate: string | null) => ({
        id,
        deceased_full_name: `S${id}`,
        event_date: eventDate,
      });
      tiny.reply = (request) => ({
        status: 200,
        body: request.url.includes('stream_type=id_session')
          ? { count: 1, next: null, previous: null, results: [record(8, '2030-01-01T10:00:00Z')] }
          : { count: 1, next: null, previous: null, results: [record(7, undatedDate)] },
      });
      locator.unregister(TolvexClient);
      const dio = axios.create({ baseURL: `${tiny.origin}/v1/`, adapter: nodeHttpAdapter() });
      locator.registerSingleton(
        TolvexClient,
        new TolvexClient({ dio, invalidateCache: async () => {} }),
      );
      const store = ScheduleStore.liveAndUpcoming();
      await store.fetchFirstPage();
      expect(ids(store.listOfItems)).toEqual(expected);
      expect(store.error === null).toBe(expected !== null);
    } finally {
      await tiny.close();
    }
  });
});

import axios from 'axios';
import { reaction } from 'mobx';

import { startBackend } from '../../../local-backend/server';
import { nodeHttpAdapter } from '../httpclient/testing/node_http_adapter';
import { TolvexClient } from '../httpclient/tolvex_client';
import { MultiPageResponse } from '../datamodel/multi_page_response';
import { VideoInfo } from '../datamodel/video_info';
import { type FetchPage, MultiPageStore } from './multi_page_store';

interface Call {
  forceRefresh: boolean | undefined;
  url: string | null | undefined;
  resolve(page: MultiPageResponse<VideoInfo>): void;
  reject(error: unknown): void;
}

/** A page function whose answers the test gives, one call at a time. */
function controlledPages() {
  const calls: Call[] = [];
  const fetchPage: FetchPage<VideoInfo> = (forceRefresh, url) =>
    new Promise((resolve, reject) => calls.push({ forceRefresh, url, resolve, reject }));
  return { calls, store: new MultiPageStore(fetchPage) };
}

function page(ids: number[], next: string | null = null): MultiPageResponse<VideoInfo> {
  return new MultiPageResponse(
    ids.length,
    next,
    null,
    ids.map((id) => new VideoInfo({ id, stream: 1 })),
  );
}

function ids(store: MultiPageStore<VideoInfo>): (number | null)[] | null {
  return store.listOfItems?.map((item) => item?.id ?? null) ?? null;
}

/** Lets the store's continuations after an answer run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: unknown) => lines.push(String(text)));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('MultiPageStore first page', () => {
  it('has no list while the first page loads, then the items and one placeholder', async () => {
    const { calls, store } = controlledPages();
    const loading = store.fetchFirstPage();
    expect(store.listOfItems).toBeNull();
    expect(calls.map((c) => [c.forceRefresh, c.url])).toEqual([[false, null]]);
    calls[0].resolve(page([1, 2, 3], 'https://h/v1/x/?page=2'));
    await loading;
    expect(ids(store)).toEqual([1, 2, 3, null]);
    expect(store.error).toBeNull();
  });

  it('gives no placeholder when there is no next page, and then refuses to page on', async () => {
    const { calls, store } = controlledPages();
    const loading = store.fetchFirstPage();
    calls[0].resolve(page([1]));
    await loading;
    await store.fetchNextPage();
    expect(ids(store)).toEqual([1]);
    expect(calls).toHaveLength(1);
    expect(lines).toEqual(['no more pages']);
  });

  it('keeps a failure in error, writes nothing, and clears it on a later success', async () => {
    const { calls, store } = controlledPages();
    const failing = store.fetchFirstPage();
    calls[0].reject(new Error('offline'));
    await failing;
    expect(store.listOfItems).toBeNull();
    expect(store.error).toEqual(new Error('offline'));
    expect(lines).toEqual([]);
    const retry = store.fetchFirstPage({ forceRefresh: true });
    expect(calls[1].forceRefresh).toBe(true);
    calls[1].resolve(page([1]));
    await retry;
    expect(store.error).toBeNull();
    expect(ids(store)).toEqual([1]);
  });

  it('keeps the newer reload when an older first page answers late', async () => {
    const { calls, store } = controlledPages();
    const slow = store.fetchFirstPage();
    const fresh = store.fetchFirstPage({ forceRefresh: true });
    calls[1].resolve(page([2]));
    await fresh;
    calls[0].resolve(page([1], 'https://h/old?page=2'));
    await slow;
    expect(ids(store)).toEqual([2]);
  });

  it('ignores the failure of an older first page', async () => {
    const { calls, store } = controlledPages();
    const slow = store.fetchFirstPage();
    const fresh = store.fetchFirstPage();
    calls[1].resolve(page([2]));
    await fresh;
    calls[0].reject(new Error('late'));
    await slow;
    expect(store.error).toBeNull();
    expect(ids(store)).toEqual([2]);
  });
});

describe('MultiPageStore next page', () => {
  async function loaded(next = 'https://h/v1/x/?page=2') {
    const controlled = controlledPages();
    const loading = controlled.store.fetchFirstPage();
    controlled.calls[0].resolve(page([1, 2], next));
    await loading;
    return controlled;
  }

  it('replaces the placeholder with the next page and follows its "next"', async () => {
    const { calls, store } = await loaded();
    const second = store.fetchNextPage();
    expect(store.isLoadingNextPage).toBe(true);
    expect(calls[1].url).toBe('https://h/v1/x/?page=2');
    expect(calls[1].forceRefresh).toBeUndefined();
    calls[1].resolve(page([3], 'https://h/v1/x/?page=3'));
    await second;
    expect(ids(store)).toEqual([1, 2, 3, null]);
    const third = store.fetchNextPage();
    calls[2].resolve(page([4]));
    await third;
    expect(ids(store)).toEqual([1, 2, 3, 4]);
    expect(store.isLoadingNextPage).toBe(false);
  });

  it('sends one request for two calls in a row', async () => {
    const { calls, store } = await loaded();
    const first = store.fetchNextPage();
    await store.fetchNextPage();
    expect(lines).toEqual(['already loading next page']);
    expect(calls).toHaveLength(2);
    calls[1].resolve(page([3]));
    await first;
  });

  it('keeps the placeholder after a failure and tries the same address again', async () => {
    const { calls, store } = await loaded();
    const failing = store.fetchNextPage();
    calls[1].reject(new Error('timeout'));
    await failing;
    expect(lines).toEqual(['Error: timeout']);
    expect(ids(store)).toEqual([1, 2, null]);
    expect(store.error).toBeNull();
    expect(store.isLoadingNextPage).toBe(false);
    const again = store.fetchNextPage();
    expect(calls[2].url).toBe('https://h/v1/x/?page=2');
    calls[2].resolve(page([3]));
    await again;
    expect(ids(store)).toEqual([1, 2, 3]);
  });

  it('clears the flag when the page function throws before giving a promise', async () => {
    const store = new MultiPageStore<VideoInfo>((_force, url) => {
      if (url) throw new Error('bad address');
      return Promise.resolve(page([1], 'https://h/next'));
    });
    await store.fetchFirstPage();
    await store.fetchNextPage();
    expect(store.isLoadingNextPage).toBe(false);
    expect(lines).toEqual(['Error: bad address']);
  });

  it('drops a next page that answers after a reload, and lets the new list page at once', async () => {
    const { calls, store } = await loaded();
    const stale = store.fetchNextPage();
    const reload = store.fetchFirstPage({ forceRefresh: true });
    expect(store.isLoadingNextPage).toBe(false);
    await store.fetchNextPage();
    expect(lines).toEqual(['no more pages']);
    calls[2].resolve(page([10, 11], 'https://h/v1/x/?page=2&fresh'));
    await reload;
    const fresh = store.fetchNextPage();
    expect(calls[3].url).toBe('https://h/v1/x/?page=2&fresh');
    calls[1].resolve(page([3]));
    await stale;
    expect(ids(store)).toEqual([10, 11, null]);
    expect(store.isLoadingNextPage).toBe(true);
    calls[3].resolve(page([12]));
    await fresh;
    expect(ids(store)).toEqual([10, 11, 12]);
    expect(store.isLoadingNextPage).toBe(false);
  });

  it('tells observers about each change of the list', async () => {
    const { calls, store } = await loaded();
    const seen: ((number | null)[] | null)[] = [];
    const stop = reaction(
      () => ids(store),
      (value) => seen.push(value),
    );
    const next = store.fetchNextPage();
    calls[1].resolve(page([3]));
    await next;
    await settle();
    stop();
    expect(seen).toEqual([[1, 2, 3]]);
  });
});

describe('MultiPageStore over the back end', () => {
  it('pages through the past streams to the end', async () => {
    const backend = await startBackend({ port: 0 });
    try {
      const { access } = backend.state.issueTokens('operator');
      const dio = axios.create({
        baseURL: backend.baseUrl,
        adapter: nodeHttpAdapter(),
        headers: { PLATFORM: 'APP', Authorization: `Bearer ${access}` },
      });
      const client = new TolvexClient({ dio, invalidateCache: async () => undefined });
      const store = new MultiPageStore((force, url) => client.fetchPastStreams(force, url));
      await store.fetchFirstPage();
      expect(store.listOfItems).toHaveLength(21);
      await store.fetchNextPage();
      const items = store.listOfItems ?? [];
      expect(items).toHaveLength(24);
      expect(items.every((item) => item !== null)).toBe(true);
      expect(new Set(items.map((item) => item?.id)).size).toBe(24);
    } finally {
      await backend.close();
    }
  });
});

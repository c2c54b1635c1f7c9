/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { until } from '../../core/share/stream_feature/testing/status_channel_kit';
import { locator } from '../../core/registry';
import { setTestTimeZone } from '../../core/utils/time_zone_testing';
import { storeSession, withTestApp } from '../../testing/signed_in_app';
import { StaffRole } from '../datamodel/staff_role';
import { StreamInfo } from '../datamodel/stream_info';
import { guardConsole } from '../httpclient/testing/console_guard';
import { TolvexClient } from '../httpclient/tolvex_client';
import { MultiPageStore } from '../state_manager/multi_page_store';
import { ThemeProvider } from '../theme/theme_shortcuts';
import { Avatar, BasicInfoRow } from './basic_info_row';
import {
  DateSeparatedList,
  daySections,
  localDayOf,
  nullElementDataTime,
} from './date_separated_list';

guardConsole();
const harness = withTestApp();

beforeEach(async () => {
  setTestTimeZone('UTC');
  await storeSession(harness, 'operator', StaffRole.cameraman);
});

/** The back end's past streams, pages of `pageSize`, in the order `ordering` asks for. */
function pastStreams(pageSize: number, ordering = '-event_date'): MultiPageStore<StreamInfo> {
  const client = locator.get(TolvexClient);
  return new MultiPageStore<StreamInfo>((force, url) =>
    client.fetchPastStreams(force, url ?? `str/stream/?ordering=${ordering}&page_size=${pageSize}`),
  );
}

/** Past streams only at these instants, named by their place. */
function pastStreamsAt(...instants: string[]): void {
  const { state } = harness.backend;
  const past = state.streams.filter((s) => !s.upcoming).slice(0, instants.length);
  past.forEach((stream, index) => {
    stream.event_date = instants[index];
    stream.deceased_full_name = `Stream ${index + 1}`;
  });
  state.streams = [...state.streams.filter((s) => s.upcoming), ...past];
}

function streamRequests(): number {
  return harness.backend.state.received.filter((r) => r.path === 'str/stream/').length;
}

function listOf(store: MultiPageStore<StreamInfo>) {
  return (
    <ThemeProvider>
      <DateSeparatedList
        store={store}
        rowBuilder={(item) => (
          <BasicInfoRow item={item} showArrow={false} testID={`row_${item.deceasedFullName}`} />
        )}
      />
    </ThemeProvider>
  );
}

/**
 * Renders the list and loads its first page. With `holdNextPage` the back end
 * holds the next page that the paging row asks for, until the test lets it go.
 */
async function showList(store: MultiPageStore<StreamInfo>, { holdNextPage = false } = {}) {
  const { state } = harness.backend;
  if (holdNextPage) state.holds.push({ pathPrefix: 'str/stream/', remaining: 2 });
  const view = render(listOf(store));
  const loaded = store.fetchFirstPage();
  if (holdNextPage) {
    await until(() => state.heldCount === 1);
    state.releaseHeld();
  }
  await act(() => loaded);
  if (holdNextPage) await until(() => state.heldCount === 1);
  return view;
}

type DrawnNode = ReturnType<typeof screen.getByTestId>;

/** The texts under a drawn node, nested texts joined. */
function textOf(node: DrawnNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The headers and rows in the order they are drawn. */
function drawn(): string[] {
  return screen
    .queryAllByTestId(/^(date_header|row_.*_name|multi_page_list_next_page)$/)
    .map((node) => {
      const id = node.props.testID as string;
      if (id === 'multi_page_list_next_page') return '(next page)';
      return id === 'date_header' ? `# ${textOf(node)}` : textOf(node);
    });
}

describe('the past-streams list', () => {
  it('groups the store’s rows under day headers, the paging row last and without one', async () => {
    pastStreamsAt(
      '2026-03-12T10:00:00Z',
      '2026-03-12T08:00:00Z',
      '2025-03-11T10:00:00Z',
      '2025-03-10T10:00:00Z',
    );
    const store = pastStreams(3);
    // The paging row asked for the next page; it is held at the back end.
    const view = await showList(store, { holdNextPage: true });
    expect(drawn()).toEqual([
      '# March 12, 2026',
      'Stream 1',
      'Stream 2',
      '# March 11, 2025',
      'Stream 3',
      '(next page)',
    ]);
    // Android draws sticky headers only when asked: each day's header sticks.
    expect(
      screen.getByTestId('date_separated_list_sections').props.stickyHeaderIndices,
    ).toHaveLength(3);
    // However often it is drawn while the page loads, it asks once.
    for (let i = 0; i < 3; i += 1) {
      view.rerender(listOf(store));
    }
    expect(streamRequests()).toBe(2);
    await act(async () => {
      harness.backend.state.releaseHeld();
      await until(() => store.listOfItems?.length === 4);
    });
    expect(drawn().slice(-2)).toEqual(['# March 10, 2025', 'Stream 4']);
    expect(streamRequests()).toBe(2);
  });

  it('asks again for a next page that failed when the paging row is drawn again', async () => {
    pastStreamsAt('2026-03-12T10:00:00Z', '2026-03-11T10:00:00Z');
    const { state } = harness.backend;
    const store = pastStreams(1);
    const view = await showList(store, { holdNextPage: true });
    // The held next page fails once let go.
    state.failures.push({ status: 500, pathPrefix: 'str/stream/', remaining: 1 });
    await act(async () => {
      state.releaseHeld();
      await until(() => !store.isLoadingNextPage);
    });
    expect(drawn()).toEqual(['# March 12, 2026', 'Stream 1', '(next page)']);
    view.rerender(listOf(store));
    await act(() => until(() => store.listOfItems?.[1] instanceof StreamInfo));
    expect(streamRequests()).toBe(3);
    expect(drawn()).toEqual(['# March 12, 2026', 'Stream 1', '# March 11, 2026', 'Stream 2']);
  });

  it('rows by position in the store’s order, under the headers of the days newest first', async () => {
    // Oldest first: the rows keep the store's order while the headers go newest first.
    pastStreamsAt('2026-03-10T10:00:00Z', '2026-03-11T10:00:00Z', '2026-03-11T12:00:00Z');
    await showList(pastStreams(10, 'event_date'));
    expect(drawn()).toEqual([
      '# March 11, 2026',
      'Stream 1',
      'Stream 2',
      '# March 10, 2026',
      'Stream 3',
    ]);
  });

  it('calls today "Today", and keeps the year on another day of this year', async () => {
    const now = new Date();
    const yesterday = new Date(now.getTime() - 24 * 60 * 60 * 1000);
    pastStreamsAt(now.toISOString(), yesterday.toISOString());
    await showList(pastStreams(10));
    const [today, other] = drawn().filter((line) => line.startsWith('#'));
    const longDate = new Intl.DateTimeFormat('en-US', {
      month: 'long',
      day: '2-digit',
      year: 'numeric',
    }).format(now);
    expect(today).toBe(`# Today, ${longDate}`);
    expect(other).toMatch(new RegExp(`^# [A-Z][a-z]+ \\d{2}, ${yesterday.getFullYear()}$`));
  });

  it.each([
    [
      'Asia/Kathmandu',
      ['# March 11, 2026', 'Stream 1', '# March 10, 2026', 'Stream 2'],
      ['1:45 AM', '11:45 PM'],
    ],
    ['America/Los_Angeles', ['# March 10, 2026', 'Stream 1', 'Stream 2'], ['1:00 PM', '11:00 AM']],
  ])('dates the days and times in %s', async (zone, lines, times) => {
    setTestTimeZone(zone);
    pastStreamsAt('2026-03-10T20:00:00Z', '2026-03-10T18:00:00Z');
    await showList(pastStreams(10));
    expect(drawn()).toEqual(lines);
    expect(
      ['Stream 1', 'Stream 2'].map((name) => screen.getByTestId(`row_${name}_time`).props.children),
    ).toEqual(times);
  });

  it('shows "No streams found" when there are none, and is pulled down to load again', async () => {
    const { state } = harness.backend;
    pastStreamsAt('2026-03-10T20:00:00Z');
    const [past] = state.streams.filter((s) => !s.upcoming);
    state.streams = state.streams.filter((s) => s.upcoming);
    const store = pastStreams(10);
    await showList(store);
    expect(screen.getByTestId('date_separated_list_empty')).toHaveTextContent('No streams found');

    state.streams.push(past);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await until(() => store.listOfItems?.length === 1);
    });
    expect(drawn()).toEqual(['# March 10, 2026', 'Stream 1']);
  });

  it('offers a retry after a failed first page, which loads the list', async () => {
    pastStreamsAt('2026-03-10T20:00:00Z');
    harness.backend.state.failures.push({ status: 500, pathPrefix: 'str/stream/', remaining: 1 });
    const store = pastStreams(10);
    await showList(store);
    expect(screen.getByText('Failed to load items.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry_widget_button'));
      await until(() => store.listOfItems !== null);
    });
    expect(drawn()).toEqual(['# March 10, 2026', 'Stream 1']);
  });
});

describe('the day groups', () => {
  const stream = (eventDate: string | null) =>
    StreamInfo.fromJson({ id: 1, deceased_full_name: 'A', event_date: eventDate });

  it('put an entry without a date under 1 January 1970, and the paging marker last', () => {
    const sections = daySections([stream('2026-03-10T20:00:00Z'), stream(null), null]);
    expect(sections.map((s) => [s.day, s.data])).toEqual([
      [localDayOf(new Date('2026-03-10T20:00:00Z')), [0]],
      [new Date(1970, 0, 1), [1]],
      [nullElementDataTime, [2]],
    ]);
    expect(nullElementDataTime.getFullYear()).toBe(1);
  });
});

describe('the avatar', () => {
  it.each([
    ['Margaret', 'M'],
    ['Émile', 'É'],
    ['', '?'],
    [null, '?'],
  ])('draws %j as the turned letter %s without a photo', (name, letter) => {
    render(
      <ThemeProvider>
        <Avatar name={name} />
      </ThemeProvider>,
    );
    const drawnLetter = screen.getByTestId('avatar_letter');
    expect(drawnLetter).toHaveTextContent(letter);
    expect(drawnLetter).toHaveStyle({ transform: [{ rotate: '-11.25deg' }] });
    expect(screen.queryByTestId('avatar_picture')).toBeNull();
  });

  it('shows the photo over the letter', () => {
    render(
      <ThemeProvider>
        <Avatar photoUrl="https://example.com/p.jpg" name="Ruth" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('avatar_picture').props.source).toEqual({
      uri: 'https://example.com/p.jpg',
    });
    expect(screen.getByTestId('avatar_letter')).toHaveTextContent('R');
  });
});

describe('the row', () => {
  const item = (name: string | null) =>
    StreamInfo.fromJson({ id: 7, deceased_full_name: name, event_date: '2026-03-10T20:00:00Z' });

  it('stands white on a live stream with the blinking dot, and opens with its arrow', () => {
    const opened = jest.fn();
    render(
      <ThemeProvider>
        <BasicInfoRow item={item(null)} isLive showArrow onArrowPressed={opened} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('basic_info_row_name')).toHaveTextContent('Name is not provided');
    expect(screen.getByTestId('basic_info_row_name')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('basic_info_row_time')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('blinking_record_icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('forward_arrow_button'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('has neither dot nor arrow otherwise, its name black', () => {
    render(
      <ThemeProvider>
        <BasicInfoRow item={item('Ruth')} isLive={null} showArrow={false} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('basic_info_row_name')).toHaveStyle({ color: '#000000' });
    expect(screen.queryByTestId('blinking_record_icon')).toBeNull();
    expect(screen.queryByTestId('forward_arrow_button')).toBeNull();
  });
});

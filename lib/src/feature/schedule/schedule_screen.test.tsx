/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, SectionList } from 'react-native';

import { setTestTimeZone } from '../../../core/utils/time_zone_testing';
import { MyApp } from '../../../my_app';
import { afterSessionCheck } from '../../../testing/root_view';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { StaffRole } from '../../datamodel/staff_role';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { createThroughCard } from './testing/create_through_card';

guardConsole();
const t = withTestApp();

beforeEach(() => setTestTimeZone('Europe/Berlin'));

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The list requests of the schedule: the general one and the ID sessions'. */
const scheduleRequests = () =>
  t.backend.state.received
    .filter((r) => r.method === 'GET' && r.path === 'str/stream/' && r.query.upcoming === 'true')
    .map((r) => r.query.stream_type ?? 'all');
const pastRequests = () =>
  t.backend.state.received.filter(
    (r) => r.method === 'GET' && r.path === 'str/stream/' && r.query.upcoming === 'false',
  );

async function openSchedule(): Promise<void> {
  const stored = await storeSession(t, 'operator', StaffRole.cameraman);
  render(<MyApp />);
  await afterSessionCheck(t, stored);
  await screen.findByTestId('schedule_grid');
}

/** The grid's cells in order, by their test ids. */
function gridOrder(): string[] {
  return within(screen.getByTestId('schedule_grid'))
    .queryAllByTestId(/^(create_stream_widget|stream_card_\d+)$/)
    .map((cell) => cell.props.testID as string);
}

describe('the schedule over the local back end', () => {
  it('heads the grid with the create card, then the live and upcoming streams by date, an ID session once', async () => {
    await openSchedule();
    // A stream listed without a date comes first.
    const dateOf = (s: { event_date: string; listed_without_date?: boolean }) =>
      s.listed_without_date ? '' : s.event_date;
    const upcoming = t.backend.state.streams
      .filter((s) => s.upcoming)
      .sort((a, b) => dateOf(a).localeCompare(dateOf(b)));
    expect(gridOrder()).toEqual([
      'create_stream_widget',
      ...upcoming.map((s) => `stream_card_${s.id}`),
    ]);
    const idSession = upcoming.find((s) => s.stream_type === 'id_session')!;
    expect(screen.getByTestId(`stream_card_${idSession.id}_id_session`)).toHaveTextContent(
      'ID Session',
    );
    expect(screen.getByTestId('schedule_screen')).toHaveTextContent(/STREAMS.*Upcoming.*Previous/);
    expect(t.app.platform.orientation.requests).toContain('portraitUp');
  });

  it('keeps its list through a tab switch; a card opens its event', async () => {
    await openSchedule();
    const loads = scheduleRequests().length;
    press('navigation_tab_settings');
    await screen.findByTestId('settings_screen');
    press('navigation_tab_schedule');
    expect(screen.getByTestId('schedule_grid')).toBeOnTheScreen();
    expect(scheduleRequests()).toHaveLength(loads);

    const live = t.backend.state.streams[0];
    await act(async () => press(`stream_card_${live.id}`));
    await screen.findByTestId('event_details_screen');
    expect(screen.getByTestId('event_details_name')).toHaveTextContent(live.deceased_full_name);
  });

  it('shows the retry view when a request fails; retry and pull send both requests again', async () => {
    await openSchedule();
    const pull = () =>
      act(async () => {
        within(screen.getByTestId('schedule')).UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
    // One of the two requests fails: the whole load does.
    t.backend.state.failures.push({ status: 500, pathPrefix: 'str/stream/', remaining: 1 });
    await pull();
    await screen.findByTestId('retry_widget');
    expect(screen.queryByTestId('schedule_grid')).toBeNull();

    const before = scheduleRequests().length;
    await act(async () => press('retry_widget_button'));
    await screen.findByTestId('schedule_grid');
    expect(scheduleRequests().slice(before).sort()).toEqual(['all', 'id_session']);
    await pull();
    await screen.findByTestId('schedule_grid');
    expect(
      scheduleRequests()
        .slice(before + 2)
        .sort(),
    ).toEqual(['all', 'id_session']);
  });
});

describe('the create-stream card', () => {
  it('reloads the schedule after a created stream, which the grid then shows', async () => {
    await openSchedule();
    const loads = scheduleRequests().length;
    await createThroughCard(t.app.platform.dateTimePicker, 'liveStream', 'Mary Shelley');

    await screen.findByTestId('schedule_screen');
    expect(await screen.findByText('Mary Shelley')).toBeOnTheScreen();
    expect(scheduleRequests().slice(loads).sort()).toEqual(['all', 'id_session']);
  });

  it('reloads nothing when the creation page closes without a stream', async () => {
    await openSchedule();
    const loads = scheduleRequests().length;
    press('create_stream_widget');
    press('create_stream_type_id_session');
    await screen.findByTestId('create_stream_page');
    await act(async () => press('app_bar_back_button'));
    await waitFor(() => expect(screen.queryByTestId('create_stream_page')).toBeNull());
    expect(screen.getByTestId('schedule_grid')).toBeOnTheScreen();
    expect(scheduleRequests()).toHaveLength(loads);
  });
});

describe('Previous', () => {
  async function openPrevious(): Promise<void> {
    await act(async () => press('schedule_previous'));
    await screen.findByTestId('completed_streams_sections');
  }

  /** Scrolls the past list to its end, where its paging row is drawn. */
  function scrollToEnd(): void {
    const list = screen.getByTestId('completed_streams_sections');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 4000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 3200 },
        contentSize: { width: 400, height: 4000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  }

  it('asks for the past streams newest first, by day, and pages on from one next-page row', async () => {
    const past = t.backend.state.streams.filter((s) => !s.upcoming);
    await openSchedule();
    await openPrevious();
    const [first] = pastRequests();
    expect(first.queryKeys).toEqual(['ordering', 'upcoming']);
    expect(first.query).toEqual({ ordering: '-event_date', upcoming: 'false' });
    expect(screen.getByTestId('custom_app_bar_title')).toHaveTextContent('Previous');

    // The newest past stream heads the list under its day's header.
    const newest = [...past].sort((a, b) => b.event_date.localeCompare(a.event_date));
    const sections = screen.UNSAFE_getByType(SectionList).props.sections as { day: Date }[];
    expect(sections[0].day.getDate()).toBe(new Date(newest[0].event_date).getDate());

    // A live past stream stands on the primary colour with the blinking dot; others on white.
    const [live, ...others] = [...past].sort((a, b) =>
      a.yt_broadcast_status === 'live' ? -1 : b.yt_broadcast_status === 'live' ? 1 : 0,
    );
    expect(live.yt_broadcast_status).toBe('live');
    const liveRow = screen.getByTestId(`schedule_row_${live.id}`);
    expect(liveRow).toHaveStyle({ backgroundColor: '#232F46' });
    expect(within(liveRow).getByTestId('blinking_record_icon')).toBeOnTheScreen();
    const other = screen.getByTestId(`schedule_row_${others[0].id}`);
    expect(other).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(within(other).queryByTestId('blinking_record_icon')).toBeNull();

    // The paging row asks once for the back end's next page, which ends the list.
    expect(pastRequests()).toHaveLength(1);
    await act(async () => scrollToEnd());
    await waitFor(() => expect(pastRequests()).toHaveLength(2));
    expect(pastRequests()[1].query.page).toBe('2');
    await waitFor(() => expect(screen.getByTestId(`schedule_row_${newest[23].id}`)).toBeTruthy());
    expect(pastRequests()).toHaveLength(2);
  });

  it('makes a new store for each opening, not for each render', async () => {
    await openSchedule();
    await openPrevious();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(pastRequests()).toHaveLength(2));
    // A render of the page (the language changes) keeps the pages it has.
    await act(async () => void (t.app.localeStore.currentLocal = { languageCode: 'de' }));
    expect(pastRequests()).toHaveLength(2);
    await act(async () => press('app_bar_back_button'));
    await screen.findByTestId('schedule_grid');
    await openPrevious();
    await waitFor(() => expect(pastRequests()).toHaveLength(3));
    expect(pastRequests()[2].query.page).toBeUndefined();
  });

  it("opens a past stream's event from its row", async () => {
    await openSchedule();
    await openPrevious();
    const past = t.backend.state.streams.find((s) => !s.upcoming)!;
    await act(async () => press(`schedule_row_${past.id}`));
    await screen.findByTestId('event_details_screen');
    expect(screen.getByTestId('event_details_name')).toHaveTextContent(past.deceased_full_name);
  });
});

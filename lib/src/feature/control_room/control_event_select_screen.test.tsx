/**
 * @jest-environment ./lib/core/utils/time_zone_test_environment.ts
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Flavor, FlavorConfig } from '../../../config/flavor_config';
import { setTestTimeZone } from '../../../core/utils/time_zone_testing';
import { MyApp } from '../../../my_app';
import { afterSessionCheck } from '../../../testing/root_view';
import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { MultiPageResponse } from '../../datamodel/multi_page_response';
import { StaffRole } from '../../datamodel/staff_role';
import { createStreamPlaceholder, StreamInfo } from '../../datamodel/stream_info';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { ThemeProvider } from '../../theme/theme_shortcuts';
import { LocalizationProvider } from '../../../l10n/localization_provider';
import { DialogHost } from '../_dialog/dialog_host';
import { ScheduleStore } from '../schedule/schedule_store';
import { ControlEventSelectScreen } from './control_event_select_screen';

guardConsole();
/**
 * The tests share this handle: the back end's state, the platform fakes and the language store are
 * all read through it at the time of use.
 */
const t = withTestApp();

beforeEach(() => {
  // Set before every test because the midnight cases below switch the zone to another one.
  setTestTimeZone('Europe/Berlin');
  // The director page's control bar reads the back end's address from the build.
  FlavorConfig.resetForTesting();
  // The instance is not kept: constructing it is enough to put the configuration in place, which
  // is why the reset comes first.
  new FlavorConfig({
    flavor: Flavor.production,
    baseUrl: t.backend.baseUrl,
    crashReportingEnabled: false,
  });
});
// The hook above clears only what an earlier test left, so the last test's configuration is
// dropped here.
afterAll(() => FlavorConfig.resetForTesting());

/**
 * `getByTestId` throws unless exactly one element matches, so a press also asserts that its target
 * is on screen at that moment.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The list requests the back end got (two per load of the control room). */
const listRequests = () =>
  t.backend.state.received.filter((r) => r.method === 'GET' && r.path === 'str/stream/').length;

async function openControlRoom(): Promise<void> {
  // The session is stored before the app is rendered, so that the app starts with a signed-in
  // director. The grid is then awaited, which means the first load is over when this helper
  // returns and request counts taken afterwards are stable.
  const stored = await storeSession(t, 'director', StaffRole.director);
  render(<MyApp />);
  await afterSessionCheck(t, stored);
  await screen.findByTestId('control_room_grid');
}

describe('the control room over the local back end', () => {
  it('heads the grid with the create card and outlines only the ID session, with its label', async () => {
    await openControlRoom();
    const { streams } = t.backend.state;
    // The streams come from the back end's own state, so the expected IDs and names follow its
    // data. There must be at least one upcoming stream of each type; otherwise reading `id` below
    // throws.
    const idSession = streams.find((s) => s.upcoming && s.stream_type === 'id_session')!;
    const other = streams.find((s) => s.upcoming && s.stream_type === 'live_stream')!;
    expect(screen.getAllByTestId('create_stream_widget')).toHaveLength(1);
    // The pattern also fixes the order: the app bar's title comes before the brand line.
    expect(screen.getByTestId('control_event_select_screen')).toHaveTextContent(
      /STREAMS.*Vantorel™/,
    );

    const idCard = `stream_card_${idSession.id}`;
    expect(screen.getByTestId(`${idCard}_id_session`)).toHaveTextContent('ID Session');
    expect(screen.getByTestId(`${idCard}_outline`)).toHaveStyle({ borderColor: '#24A165' });
    expect(screen.getByTestId(`${idCard}_name`)).toHaveTextContent(idSession.deceased_full_name);
    expect(screen.queryByTestId(`stream_card_${other.id}_id_session`)).toBeNull();
    // An ordinary card has the outline too, only transparent, so the colour is checked rather than
    // the view's absence.
    expect(screen.getByTestId(`stream_card_${other.id}_outline`)).toHaveStyle({
      borderColor: 'transparent',
    });
  });

  it('keeps its list through a tab switch, and a card opens the stream on the director page', async () => {
    await openControlRoom();
    // Counted after the first load, so any further list request shows up as a difference.
    const loads = listRequests();
    press('navigation_tab_settings');
    await screen.findByTestId('settings_screen');
    press('navigation_tab_controlRoom');
    // Looked up at once, without waiting: the grid must still be there from before, not be loaded
    // anew.
    expect(screen.getByTestId('control_room_grid')).toBeOnTheScreen();
    expect(listRequests()).toBe(loads);

    const live = t.backend.state.streams[0];
    press(`stream_card_${live.id}`);
    await screen.findByTestId('stream_detail_director_page');
    // The page can appear before its stream's name does, so the name is awaited separately.
    await waitFor(() =>
      expect(screen.getByTestId('stream_info_director_name')).toHaveTextContent(
        live.deceased_full_name,
      ),
    );
  });

  it('the card creates a stream and reloads the control room, which then shows it', async () => {
    await openControlRoom();
    const loads = listRequests();
    press('create_stream_widget');
    press('create_stream_type_id_session');
    await screen.findByTestId('create_stream_page');
    // The family accounts load after the page opens; the dropdown is pressed only once its loading
    // indicator has gone.
    await waitFor(() => expect(screen.queryByTestId('family_account_dropdown_loading')).toBeNull());
    press('family_account_dropdown_button');
    fireEvent.changeText(
      await screen.findByTestId('family_account_dropdown_sheet_search'),
      'Okafor',
    );
    press('family_account_dropdown_sheet_row_0');
    fireEvent.changeText(screen.getByTestId('create_stream_name_input'), 'Mary Shelley');
    // Both answers are set before the tap, because one tap on the date field asks for the date and
    // then the time. Months count from 0 in this constructor, so this is 15 January 2027.
    t.app.platform.dateTimePicker.answerDate(new Date(2027, 0, 15));
    t.app.platform.dateTimePicker.answerTime({ hour: 10, minute: 30 });
    await act(async () => press('create_stream_event_date_tap'));
    // Saving has to wait for both picker calls, or the form could be submitted before the time has
    // been answered.
    await waitFor(() => expect(t.app.platform.dateTimePicker.calls).toHaveLength(2));
    await act(async () => press('create_stream_save'));

    await screen.findByTestId('control_event_select_screen');
    expect(await screen.findByText('Mary Shelley')).toBeOnTheScreen();
    // One reload makes two list requests, so exactly one reload has taken place; a second would
    // give `loads + 4`.
    expect(listRequests()).toBe(loads + 2);
  });

  it('back from the creation page without a stream reloads nothing', async () => {
    await openControlRoom();
    const loads = listRequests();
    press('create_stream_widget');
    press('create_stream_type_live_stream');
    await screen.findByTestId('create_stream_page');
    await act(async () => press('app_bar_back_button'));
    // The leaving page may stay in the tree for a while, so its removal is awaited before the grid
    // and the request count are checked.
    await waitFor(() => expect(screen.queryByTestId('create_stream_page')).toBeNull());
    expect(screen.getByTestId('control_room_grid')).toBeOnTheScreen();
    expect(listRequests()).toBe(loads);
  });

  it('closing the type dialog by a tap outside opens nothing', async () => {
    await openControlRoom();
    press('create_stream_widget');
    // The barrier is the area around the dialog; pressing it stands for the tap outside.
    press('create_stream_type_dialog_barrier');
    await waitFor(() => expect(screen.queryByTestId('create_stream_type_dialog')).toBeNull());
    expect(screen.queryByTestId('create_stream_page')).toBeNull();
  });
});

/** A stream as the list shows it; no date when `eventDate` is null. */
function stream(id: number, eventDate: string | null, name: string | null = `S${id}`): StreamInfo {
  // The arguments are positional: after the ID come the name, one unused field and the event date.
  // The default name applies only when the argument is left out, so `stream(1, date)` is called
  // S1, while an explicit null stays null and gives a nameless stream.
  return new StreamInfo(
    'ready',
    'ready',
    null,
    id,
    name,
    null,
    eventDate,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
  );
}

/**
 * A store whose pages the test gives, in order; a failure where the script
 * holds an Error. Every fetch is noted with its address as it starts; a
 * next page waits for `nextPageGate` when one is given.
 */
function scriptedStore(
  pages: (MultiPageResponse<StreamInfo> | Error)[],
  nextPageGate?: Promise<void>,
) {
  const fetched: (string | null | undefined)[] = [];
  const store = new ScheduleStore(async (_force, url) => {
    // Noted before the gate is awaited, so a test can see that a page was asked for while the
    // answer is still held back.
    fetched.push(url);
    // The first page is fetched without an address and therefore passes straight through; only a
    // following page is held.
    if (url && nextPageGate) await nextPageGate;
    const page = pages.shift();
    // A fetch beyond the script fails like a broken load instead of hanging, so an unexpected
    // extra request becomes visible as an error.
    if (page === undefined || page instanceof Error) throw page ?? new Error('no page scripted');
    return page;
  });
  return { store, fetched };
}

/**
 * The screen calls `useNavigation`, so even a test of this screen alone needs a navigator around
 * it.
 */
const Stack = createNativeStackNavigator();

async function renderScreen(store: ScheduleStore, languageCode = 'en'): Promise<void> {
  // The registry's language store: the time format follows it too.
  t.app.localeStore.currentLocal = { languageCode };
  render(
    <ThemeProvider>
      <LocalizationProvider store={t.app.localeStore}>
        <DialogHost>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Room">
                {() => <ControlEventSelectScreen makeStore={() => store} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  // The empty async act lets the fetch started by the screen's mount effect settle and its result
  // be drawn. A gated next page stays pending beyond this point.
  await act(async () => {});
}

describe('the control room over a scripted store', () => {
  it('shows the empty text, which a pull reloads', async () => {
    const { store, fetched } = scriptedStore([
      new MultiPageResponse(0, null, null, []),
      new MultiPageResponse(1, null, null, [createStreamPlaceholder()]),
    ]);
    await renderScreen(store);
    expect(screen.getByTestId('control_room_empty')).toHaveTextContent(
      'No streams found. Please swipe down to refresh.',
    );
    // The test renderer has no pull gesture, so the control's callback is called directly.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Two nulls mean that the pull started over at the first page rather than following a link.
    expect(fetched).toEqual([null, null]);
    expect(screen.getByTestId('create_stream_widget')).toBeOnTheScreen();
  });

  it('asks for the next page when the page-end entry is drawn, and shows a spinner there', async () => {
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { store, fetched } = scriptedStore(
      [
        new MultiPageResponse(3, 'str/stream/?page=2', null, [stream(1, '2027-01-15T10:30:00Z')]),
        new MultiPageResponse(3, null, 'str/stream/', [stream(2, '2027-01-16T10:30:00Z')]),
      ],
      gate,
    );
    await renderScreen(store);
    expect(screen.getByTestId('control_room_next_page')).toBeOnTheScreen();
    // The second address is the first page's next link. It is requested without any scrolling or
    // press, just because the marker's cell was drawn.
    expect(fetched).toEqual([null, 'str/stream/?page=2']);
    await act(async () => release());
    // The second page has no next link, so no marker is left at the end of the list.
    expect(screen.queryByTestId('control_room_next_page')).toBeNull();
    expect(screen.getByTestId('stream_card_2')).toBeOnTheScreen();
  });

  it.each([
    ['Europe/Berlin', 'en', '12:00 AM'],
    ['America/St_Johns', 'de', '00:00'],
  ])(
    'in %s (%s) an undated stream shows 1 January 1970 at midnight, a nameless one " No name"',
    async (zone, language, time) => {
      // The two zones lie on either side of UTC. The epoch instant itself would read 01:00 in
      // Berlin and 20:30 on 31 December 1969 in St John's, so midnight on 1 January in both proves
      // that the fallback date is built in local time.
      setTestTimeZone(zone);
      const { store } = scriptedStore([
        new MultiPageResponse(2, null, null, [createStreamPlaceholder(), stream(7, null, null)]),
      ]);
      await renderScreen(store, language);
      expect(screen.getByTestId('stream_card_7_date')).toHaveTextContent('01 Jan 1970');
      expect(screen.getByTestId('stream_card_7_time')).toHaveTextContent(time);
      // The raw child is compared so that the leading space and the trailing line break count as
      // well.
      expect(screen.getByTestId('stream_card_7_name').props.children).toBe(' No name\n');
    },
  );

  it('shows the retry view after a failed load; its button loads again', async () => {
    const { store, fetched } = scriptedStore([
      new Error('offline'),
      new MultiPageResponse(1, null, null, [createStreamPlaceholder()]),
    ]);
    await renderScreen(store);
    expect(screen.getByTestId('retry_widget')).toBeOnTheScreen();
    await act(async () => press('retry_widget_button'));
    // The failed fetch is counted too: one null for it and one for the retry, which asks for the
    // first page again.
    expect(fetched).toEqual([null, null]);
    expect(screen.getByTestId('create_stream_widget')).toBeOnTheScreen();
  });
});

describe('the type dialog in capitals, accents kept', () => {
  it.each([
    ['es', ['ID', 'SESIÓN'], ['EN VIVO', 'TRANSMISIÓN'], ['Crear un', 'Nueva Transmisión']],
    ['de', ['ID', 'SITZUNG'], ['LIVE', 'STREAM'], ['Erstelle einen', 'Neuer Stream']],
    ['fr', ['ID', 'SESSION'], ['EN DIRECT', 'DIFFUSION'], ['Créer un', 'Nouvelle diffusion']],
  ])('%s', async (language, idLines, liveLines, cardLines) => {
    // The placeholder alone is enough, since its cell is the create card that opens the dialog.
    const { store } = scriptedStore([
      new MultiPageResponse(1, null, null, [createStreamPlaceholder()]),
    ]);
    await renderScreen(store, language);
    // After the badge's plus glyph.
    expect(screen.getByTestId('create_stream_widget')).toHaveTextContent(
      new RegExp(`${cardLines.join('')}$`),
    );
    press('create_stream_widget');
    // Queries are limited to the dialog, so text of the grid behind it cannot satisfy them.
    const dialog = within(screen.getByTestId('create_stream_type_dialog'));
    // The lines are separate texts that are read without a separator, hence the plain join:
    // Spanish gives "IDSESIÓN".
    expect(dialog.getByTestId('create_stream_type_id_session')).toHaveTextContent(idLines.join(''));
    expect(dialog.getByTestId('create_stream_type_live_stream')).toHaveTextContent(
      liveLines.join(''),
    );
  });
});

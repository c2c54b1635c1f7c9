import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MemoryDateTimePicker } from '../../../../platform/date_time_picker/memory';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Creates a stream as a person does from a grid's create-stream card: the
 * kind, then a family, the deceased's name and an event date, and Save.
 * Settles once Save was pressed.
 */
export async function createThroughCard(
  picker: MemoryDateTimePicker,
  kind: 'idSession' | 'liveStream',
  name: string,
): Promise<void> {
  fireEvent.press(await screen.findByTestId('create_stream_widget'));
  press(kind === 'idSession' ? 'create_stream_type_id_session' : 'create_stream_type_live_stream');
  await screen.findByTestId('create_stream_page');
  await waitFor(() => expect(screen.queryByTestId('family_account_dropdown_loading')).toBeNull());
  press('family_account_dropdown_button');
  fireEvent.changeText(await screen.findByTestId('family_account_dropdown_sheet_search'), 'Okafor');
  press('family_account_dropdown_sheet_row_0');
  fireEvent.changeText(screen.getByTestId('create_stream_name_input'), name);
  picker.answerDate(new Date(2027, 0, 15));
  picker.answerTime({ hour: 10, minute: 30 });
  await act(async () => press('create_stream_event_date_tap'));
  await waitFor(() => expect(picker.calls).toHaveLength(2));
  await act(async () => press('create_stream_save'));
}

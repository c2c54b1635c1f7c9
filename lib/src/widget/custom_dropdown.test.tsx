import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Equatable } from '../../core/bloc/equatable';
import { CustomDropdown, type CustomDropdownProps, isSelected, safeValue } from './custom_dropdown';
import { renderInFrame } from './testing/widget_frame';

interface Camera {
  id: number | null;
  name: string | null;
}

const cameras: Camera[] = [
  { id: 1, name: 'Chapel North' },
  { id: 2, name: null },
  { id: 3, name: 'Graveside' },
  { id: 4, name: null },
];

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
}

function renderDropdown(props: Partial<CustomDropdownProps<Camera>> = {}) {
  const onChanged = jest.fn();
  const view = renderInFrame(
    <CustomDropdown<Camera>
      items={cameras}
      label="Preferred IP Camera"
      onChanged={onChanged}
      itemBuilder={(camera) => <Text>{camera.name ?? ''}</Text>}
      itemLabel={(camera) => camera.name ?? 'Auto Choose'}
      hintBuilder={() => <Text>Vantorel™ Mobile App</Text>}
      {...props}
    />,
  );
  return { onChanged, ...view };
}

const open = () => fireEvent.press(screen.getByTestId('custom_dropdown_button'));
const rowTexts = () =>
  screen
    .queryAllByTestId(/^custom_dropdown_sheet_row_\d+$/)
    .map((row) => within(row).queryByText(/.*/)?.props.children ?? '');
const closedText = () =>
  within(screen.getByTestId('custom_dropdown_value')).getByText(/.*/).props.children;

describe('safeValue', () => {
  it.each([
    ['no selection', undefined, cameras, undefined],
    ['no items', cameras[0], [], undefined],
    ['another object with the same id', { id: 3, name: 'renamed' }, cameras, cameras[2]],
    ['an id no item has', { id: 9, name: 'Chapel North' }, cameras, undefined],
    ['the very object, without an id', cameras[1], cameras, cameras[1]],
  ] as const)('%s', (_case, value, items, expected) => {
    expect(safeValue<Camera>(value, items)).toBe(expected);
  });

  it('falls back on equality for values without ids', () => {
    const points = [new Point(0, 0), new Point(1, 2)];
    const equal = new Point(1, 2);
    expect(safeValue(equal, points)).toBe(equal);
    expect(safeValue(new Point(5, 5), points)).toBeUndefined();
  });
});

describe('isSelected', () => {
  it.each([
    ['no selection', undefined, cameras[0], false],
    ['the same object', cameras[0], cameras[0], true],
    ['the same id in another object', { id: 1, name: 'x' }, cameras[0], true],
    ['another id', cameras[0], cameras[2], false],
    // Rows whose ids cannot be read are not all the selection.
    ['a null id against a null id', { id: null, name: 'a' }, { id: null, name: 'b' }, false],
    ['no id field on either side', { name: 'a' }, { name: 'b' }, false],
  ] as const)('%s', (_case, selection, item, expected) => {
    expect(isSelected<object>(selection, item)).toBe(expected);
  });
});

describe('CustomDropdown', () => {
  it('shows a selection given as another object with the same id, in the box and the sheet', () => {
    renderDropdown({ value: { id: 3, name: 'Graveside (old copy)' } });
    expect(closedText()).toBe('Graveside');
    open();
    const rows = screen.getAllByTestId(/^custom_dropdown_sheet_row_\d+$/);
    expect(rows.map((row) => row.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('highlights only the selected one of rows without ids', () => {
    const withoutIds = [
      { id: null, name: 'A' },
      { id: null, name: 'B' },
      { id: null, name: 'C' },
    ];
    renderDropdown({ items: withoutIds, value: withoutIds[1] });
    expect(closedText()).toBe('B');
    open();
    const rows = screen.getAllByTestId(/^custom_dropdown_sheet_row_\d+$/);
    expect(rows.map((row) => row.props.accessibilityState.selected)).toEqual([false, true, false]);
  });

  it('shows the hint for a selection that is not among the items', () => {
    renderDropdown({ value: { id: 7, name: 'Gone' } });
    expect(closedText()).toBe('Vantorel™ Mobile App');
  });

  it("shows the selected item's own control by position when one is given", () => {
    renderDropdown({
      value: cameras[2],
      selectedItemBuilder: () =>
        cameras.map((camera) => <Text key={camera.id}>{`${camera.name} (chosen)`}</Text>),
    });
    expect(closedText()).toBe('Graveside (chosen)');
  });

  it('matches a query in capitals with blanks around it anywhere in the label, in any case', () => {
    renderDropdown({ items: [...cameras, { id: 5, name: 'north gate' }] });
    open();
    fireEvent.changeText(screen.getByTestId('custom_dropdown_sheet_search'), '  NORTH ');
    expect(rowTexts()).toEqual(['Chapel North', 'north gate']);
    fireEvent.changeText(screen.getByTestId('custom_dropdown_sheet_search'), 'zzz');
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it('finds the cameras without a name by "auto"', () => {
    const { onChanged } = renderDropdown();
    open();
    fireEvent.changeText(screen.getByTestId('custom_dropdown_sheet_search'), 'auto');
    expect(screen.getAllByTestId(/^custom_dropdown_sheet_row_\d+$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('custom_dropdown_sheet_row_1'));
    expect(onChanged).toHaveBeenCalledWith(cameras[3]);
  });

  it('searches by the text form of items when no label function is given', () => {
    const onChanged = jest.fn();
    renderInFrame(
      <CustomDropdown<string>
        items={['Anna', 'Bert', 'Hanna']}
        label="People"
        onChanged={onChanged}
        itemBuilder={(name) => <Text>{name}</Text>}
        hintBuilder={() => <Text>Select</Text>}
      />,
    );
    open();
    fireEvent.changeText(screen.getByTestId('custom_dropdown_sheet_search'), 'NNA');
    fireEvent.press(screen.getByTestId('custom_dropdown_sheet_row_1'));
    expect(onChanged).toHaveBeenCalledWith('Hanna');
  });

  it('gives the row tapped and nothing when the sheet is closed; each opening starts empty', () => {
    const { onChanged } = renderDropdown();
    open();
    fireEvent.changeText(screen.getByTestId('custom_dropdown_sheet_search'), 'grave');
    fireEvent.press(screen.getByTestId('custom_dropdown_sheet_row_0'));
    expect(onChanged).toHaveBeenCalledWith(cameras[2]);
    expect(screen.queryByTestId('custom_dropdown_sheet')).toBeNull();

    open();
    expect(screen.getByTestId('custom_dropdown_sheet_search').props.value).toBe('');
    fireEvent.press(screen.getByTestId('custom_dropdown_sheet_close'));
    open();
    fireEvent.press(screen.getByTestId('custom_dropdown_sheet_barrier'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('draws only a window of a long list', () => {
    const many = Array.from({ length: 1000 }, (_, at) => ({ id: at, name: `Family ${at}` }));
    renderDropdown({ items: many });
    open();
    const drawn = screen.getAllByTestId(/^custom_dropdown_sheet_row_\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it.each([true, false])('opens neither form while loading (searchable: %s)', (searchable) => {
    const { onChanged } = renderDropdown({ isLoading: true, searchable });
    expect(screen.getByTestId('custom_dropdown_loading')).toBeTruthy();
    expect(screen.queryByTestId('custom_dropdown_arrow')).toBeNull();
    open();
    expect(screen.queryByTestId('custom_dropdown_sheet')).toBeNull();
    expect(screen.queryByTestId('custom_dropdown_menu')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('offers the items in a plain menu and reports the choice', () => {
    const { onChanged } = renderDropdown({ searchable: false, value: { id: 1, name: 'copy' } });
    expect(screen.getByTestId('custom_dropdown_arrow')).toBeTruthy();
    open();
    expect(screen.getByTestId('custom_dropdown_option_1').props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId('custom_dropdown_option_3'));
    expect(onChanged).toHaveBeenCalledWith(cameras[2]);
    expect(screen.queryByTestId('custom_dropdown_menu')).toBeNull();
  });
});

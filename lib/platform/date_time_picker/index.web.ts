import {
  clampDay,
  type DatePickerRequest,
  type DateTimePicker,
  type TimeOfDayChoice,
  type TimePickerRequest,
} from './types';

const pad2 = (value: number) => String(value).padStart(2, '0');
const dayText = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/**
 * An in-page dialog holding one of the browser's own inputs, standing in for
 * the system dialog: "OK" answers with the input's value, "Cancel", Escape and
 * a tap beside the dialog with none. Its parts carry `data-testid`s
 * ("date_time_picker", "…_input", "…_ok", "…_cancel") for the browser tests.
 */
function showDialog<T>(
  input: HTMLInputElement,
  read: (input: HTMLInputElement) => T | undefined,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const barrier = document.createElement('div');
    barrier.setAttribute('data-testid', 'date_time_picker');
    Object.assign(barrier.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.54)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483647',
    });
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    Object.assign(dialog.style, {
      background: '#FFFFFF',
      borderRadius: '12px',
      padding: '24px',
      display: 'flex',
      flexDirection: 'column',
      gap: '16px',
      fontFamily: 'sans-serif',
    });
    input.setAttribute('data-testid', 'date_time_picker_input');
    Object.assign(input.style, { fontSize: '18px', padding: '8px' });
    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', gap: '16px' });
    const button = (label: string, testId: string) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.setAttribute('data-testid', testId);
      actions.appendChild(element);
      return element;
    };
    const cancel = button('Cancel', 'date_time_picker_cancel');
    const ok = button('OK', 'date_time_picker_ok');
    dialog.append(input, actions);
    barrier.appendChild(dialog);

    let done = false;
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      document.removeEventListener('keydown', onKey, true);
      barrier.remove();
      resolve(value);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(undefined);
    };
    barrier.addEventListener('click', (event) => {
      if (event.target === barrier) finish(undefined);
    });
    cancel.addEventListener('click', () => finish(undefined));
    ok.addEventListener('click', () => {
      // An input left empty or half typed is not a choice: the dialog stays.
      const value = read(input);
      if (value !== undefined) finish(value);
    });
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(barrier);
    input.focus();
  });
}

function readDay(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  day.setFullYear(Number(match[1]));
  return day;
}

export const dateTimePicker = {
  pickDate({ initial, first, last }: DatePickerRequest): Promise<Date | undefined> {
    const input = document.createElement('input');
    input.type = 'date';
    input.min = dayText(first);
    input.max = dayText(last);
    input.value = dayText(clampDay(initial, first, last));
    // The browser lets a day outside the bounds be typed in: it is moved in.
    return showDialog(input, (field) => {
      const day = readDay(field.value);
      return day === undefined ? undefined : clampDay(day, first, last);
    });
  },

  pickTime({ initial }: TimePickerRequest): Promise<TimeOfDayChoice | undefined> {
    const input = document.createElement('input');
    input.type = 'time';
    input.value = `${pad2(initial.getHours())}:${pad2(initial.getMinutes())}`;
    // The browser draws 12- or 24-hour as its own language has it.
    return showDialog(input, (field) => {
      const match = /^(\d{2}):(\d{2})/.exec(field.value);
      return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
    });
  },
} satisfies DateTimePicker;

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import {
  CustomForm,
  CustomTextField,
  FormController,
  TextFieldController,
} from './custom_text_field';
import { renderInFrame } from './testing/widget_frame';

function Form({
  form,
  name,
  note,
  withOptional = true,
}: {
  form: FormController;
  name: TextFieldController;
  note: TextFieldController;
  withOptional?: boolean;
}) {
  const [shown, setShown] = useState(true);
  return (
    <CustomForm controller={form}>
      <CustomTextField testID="name" label="Name of Deceased" controller={name} isRequired />
      {shown && (
        <CustomTextField testID="time" label="Auto Start Time" controller={note} isRequired />
      )}
      {withOptional && <CustomTextField testID="optional" label="Notes" controller={note} />}
      <Pressable testID="hide" onPress={() => setShown(false)} />
    </CustomForm>
  );
}

function renderForm(texts: { name?: string; note?: string } = {}, deviceLanguage = 'en-US') {
  const form = new FormController();
  const name = new TextFieldController(texts.name);
  const note = new TextFieldController(texts.note);
  renderInFrame(<Form form={form} name={name} note={note} />, { deviceLanguage });
  const validate = () => {
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    return valid;
  };
  return { form, name, note, validate };
}

describe('CustomTextField in a form', () => {
  it.each([
    ['empty', '', false],
    ['blanks only', '  \n ', false],
    ['a name with blanks around it', '  Ada Byron ', true],
  ])('a required field holding %s', (_case, text, passes) => {
    const { validate } = renderForm({ name: text, note: 'x' });
    expect(validate()).toBe(passes);
    expect(screen.queryByTestId('name_error')?.props.children).toBe(
      passes ? undefined : 'Required',
    );
  });

  it('checks a field that is not required never, and a hidden field not at all', () => {
    const { validate } = renderForm({ name: 'Ada' });
    expect(validate()).toBe(false);
    expect(screen.getByTestId('time_error')).toHaveTextContent('Required');
    expect(screen.queryByTestId('optional_error')).toBeNull();

    fireEvent.press(screen.getByTestId('hide'));
    expect(screen.queryByTestId('time_error')).toBeNull();
    expect(validate()).toBe(true);
  });

  it('keeps the error while the user types, until the next check', () => {
    const { name, validate } = renderForm({ note: 'x' });
    validate();
    fireEvent.changeText(screen.getByTestId('name_input'), 'Ada');
    expect(name.text).toBe('Ada');
    expect(screen.getByTestId('name_error')).toBeTruthy();
    expect(validate()).toBe(true);
    expect(screen.queryByTestId('name_error')).toBeNull();
  });

  it('says "Required" in the language in force', () => {
    const { validate } = renderForm({ note: 'x' }, 'fr-FR');
    validate();
    expect(screen.getByTestId('name_error')).toHaveTextContent('Requis');
  });

  it('shows what a picker writes into its controller', () => {
    const { name } = renderForm();
    act(() => name.setText('2026-03-05 09:30'));
    expect(screen.getByTestId('name_input').props.value).toBe('2026-03-05 09:30');
  });
});

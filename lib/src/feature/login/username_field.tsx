/*
 * Draws the user-name input, the saved names that match it and the store's error. Typing or
 * focusing asks the parent to open the list, and the parent answers through suggestionsOpen; the
 * options are worked out again on each render from the saved names and the store's text. A tap on
 * an offer and a submit from the keyboard both go through pick, which fills the store and closes
 * the list. A blur closes it through a timer that a new focus can cancel.
 */
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_shortcuts';
import { FieldError, fieldStyles } from './field_look';
import type { LoginStore } from './login_store';
import { usernameSuggestions } from './login_store';

/**
 * The user-name field with the saved user names offered below it while it is
 * being edited. Picking one fills the password too. The offers close when the
 * field loses the focus, except to one of them: a browser moves the focus to the
 * offer at the start of the tap, before the tap picks it.
 */
export const UsernameField = observer(
  forwardRef<
    TextInput,
    {
      store: LoginStore;
      hint: string;
      /**
       * Maps each saved user name to its password: the keys feed the offers, the value fills the
       * password on a pick.
       */
      savedSignIns: ReadonlyMap<string, string>;
      suggestionsOpen: boolean;
      onSuggestionsOpenChange: (open: boolean) => void;
      onSubmit: () => void;
    }
  >(function UsernameField(
    { store, hint, savedSignIns, suggestionsOpen, onSuggestionsOpenChange, onSubmit },
    ref,
  ) {
    const theme = useAppTheme();
    const [focused, setFocused] = useState(false);
    const options = usernameSuggestions(savedSignIns.keys(), store.username);
    // The pending close sits in a ref, since it must outlive a render and setting it need not
    // cause one.
    const closeAfterBlur = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const keepOpen = () => {
      clearTimeout(closeAfterBlur.current);
      closeAfterBlur.current = undefined;
    };
    // keepOpen is returned as the effect's cleanup, so a close still pending at unmount is
    // dropped. The first render's function serves for good because it touches nothing but the ref.
    useEffect(() => keepOpen, []);

    const pick = (name: string) => {
      store.setUsername(name);
      const password = savedSignIns.get(name);
      // Only undefined leaves the typed password alone; a saved empty string would still be
      // written.
      if (password !== undefined) store.setPassword(password);
      keepOpen();
      onSuggestionsOpenChange(false);
    };

    return (
      <View>
        <TextInput
          ref={ref}
          testID="login_username"
          style={[fieldStyles.input, focused && fieldStyles.focused]}
          value={store.username}
          placeholder={hint}
          placeholderTextColor={theme.textField.hintColor}
          onChangeText={(text) => {
            store.setUsername(text);
            onSuggestionsOpenChange(true);
          }}
          onFocus={() => {
            // Without this, a quick return to the field would open the list and the earlier blur's
            // timer would close it again.
            keepOpen();
            setFocused(true);
            onSuggestionsOpenChange(true);
          }}
          onBlur={() => {
            setFocused(false);
            // After the focus has settled: an offer that takes it cancels this.
            closeAfterBlur.current = setTimeout(() => onSuggestionsOpenChange(false), 0);
          }}
          onSubmitEditing={() => {
            // The test is on options and not on suggestionsOpen, so the first offer is taken even
            // when the list is closed. pick runs before onSubmit, so the parent finds the picked
            // name already in the store.
            if (options.length > 0) pick(options[0]);
            onSubmit();
          }}
          returnKeyType="next"
          submitBehavior="submit"
          autoCapitalize="none"
          autoCorrect
          autoComplete="username"
        />
        {suggestionsOpen && options.length > 0 ? (
          <View testID="login_suggestions" style={styles.options}>
            {options.map((name, index) => (
              <Pressable
                key={name}
                testID={`login_suggestion_${index}`}
                accessibilityRole="button"
                style={styles.option}
                onFocus={keepOpen}
                onPress={() => pick(name)}
              >
                <Text style={theme.textTheme.titleMedium} numberOfLines={1}>
                  {name}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <FieldError testID="login_username_error" text={store.usernameError} />
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  options: {
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});

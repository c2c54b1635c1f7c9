/*
 * Lets the user pick a family administrator or create one in a form that opens in place. A small
 * MobX state object holds the open flag, the selection and the form's controllers, while the list
 * and the progress of a creation come from the bloc. A pick is stored locally for display and
 * passed to the parent through onSelected. A creation goes out as an event, and its completed
 * status closes the form without selecting anyone, so the parent hears only of picks from the
 * drop-down.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocSelector } from '../../../../core/bloc/bloc_react';
import { MaterialIcons } from '../../../../core/widgets/app_glyphs';
import { CustomText } from '../../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../../l10n/localization_provider';
import { useAppTheme } from '../../../../src/theme/theme_shortcuts';
import { CustomButton, CustomButtonStyle } from '../../../../src/widget/custom_button';
import { CustomDropdown } from '../../../../src/widget/custom_dropdown';
import {
  CustomForm,
  CustomTextField,
  FormController,
  TextFieldController,
} from '../../../../src/widget/custom_text_field';
import { CreateFamilyInputs } from '../../data/models/create_family_inputs';
import type { FamilyEntity } from '../../domain/entities/family_entity';
import { CreateStreamBloc } from '../bloc/create_stream_bloc';
import { CreateNewFamily } from '../bloc/create_stream_event';
import {
  CreateNewFamilyComplete,
  CreateNewFamilyLoading,
  GetFamilyListComplete,
  GetFamilyListLoading,
} from '../bloc/create_stream_state';
import { StreamTitle } from './stream_title';

/** The block's own state, from the screen's opening to its closing. */
class FamilyAccountState {
  createFormOpen = false;
  selection: FamilyEntity | undefined = undefined;
  readonly nameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly createForm = new FormController();

  constructor() {
    // Runs after the field initializers, so the listed properties already exist. The controllers
    // are not listed and stay plain fields here. With observableRef only the reference is tracked:
    // choosing another family redraws, changing a property inside the chosen one does not.
    makeObservable(this, {
      createFormOpen: observable,
      selection: observableRef,
      openCreateForm: action,
      closeCreateForm: action,
      choose: action,
    });
  }

  openCreateForm(): void {
    this.createFormOpen = true;
  }

  /** Closed by the cross or by a completed creation: the texts go with it. */
  closeCreateForm(): void {
    // As an action this holds reactions back until it ends, so observers see the closed flag and
    // the emptied fields together.
    this.createFormOpen = false;
    this.nameController.clear();
    this.emailController.clear();
    // Comes after the clears, so the form is reset with its fields already empty.
    this.createForm.reset();
  }

  choose(family: FamilyEntity): void {
    // Replaces an earlier choice. Closing the create form does not touch it, so an administrator
    // picked beforehand stays picked.
    this.selection = family;
  }
}

/**
 * The family administrator of the new stream: chosen from the back end's list,
 * or created first with the create form (and then chosen from the reloaded
 * list). A failed creation shows nothing and keeps the form with its texts.
 */
export const FamilyAccount = observer(function FamilyAccount({
  onSelected,
}: {
  onSelected: (family: FamilyEntity) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const bloc = useBloc(CreateStreamBloc);
  // One object for as long as the block is mounted, so the selection survives redraws and the
  // opening and closing of the form.
  const [state] = useState(() => new FamilyAccountState());
  useBlocListener(
    bloc,
    (current) => current.newCreateNewFamilyStatus,
    (status) => {
      // The form closes on the completed status, not on the tap, which is why the typed texts are
      // still there if the creation does not succeed.
      if (status instanceof CreateNewFamilyComplete) state.closeCreateForm();
    },
  );
  // One element used on both sides of the caption; React mounts a separate view for each place.
  const rule = <View style={styles.rule} />;
  return (
    <View testID="family_account" style={styles.column}>
      {!state.createFormOpen && (
        <NewFamilyAccountButton
          testID="family_account_open"
          onPressed={() => state.openCreateForm()}
        />
      )}
      <View style={styles.dividerRow}>
        {rule}
        <CustomText text={l10n.familyAccountSearch} style={theme.textTheme.bodyLarge} />
        {rule}
      </View>
      <FamilyDropDown
        selection={state.selection}
        onChanged={(family) => {
          Keyboard.dismiss();
          // Both calls are needed. The first changes what this drop-down shows, the second what
          // the page will save; with only one of them the screen and the saved stream could
          // disagree.
          state.choose(family);
          onSelected(family);
        }}
      />
      {state.createFormOpen && (
        <View
          testID="family_account_create_form"
          style={[styles.createForm, { borderColor: theme.colors.tertiary }]}
        >
          <CustomForm controller={state.createForm}>
            <View style={styles.createColumn}>
              <View style={styles.headingRow}>
                <StreamTitle title={l10n.familyAccountEssentials} />
                <Pressable
                  testID="family_account_close"
                  accessibilityRole="button"
                  hitSlop={8}
                  onPress={() => state.closeCreateForm()}
                >
                  <MaterialIcons name="close" size={24} color={theme.colors.onSurface} />
                </Pressable>
              </View>
              <CustomTextField
                testID="family_account_admin_name"
                label={l10n.familyAccountAdminName}
                controller={state.nameController}
                maxLines={1}
                isRequired
              />
              <CustomTextField
                testID="family_account_email"
                label={l10n.familyAccountEmail}
                controller={state.emailController}
                maxLines={1}
                isRequired
              />
              <NewFamilyAccountButton
                testID="family_account_create"
                onPressed={() => {
                  // Checks only the fields of this inner form, so gaps elsewhere on the page do
                  // not hold up a new family. When it fails, no event is added and the form stays
                  // open.
                  if (!state.createForm.validate()) return;
                  // As typed: the back end judges the address.
                  bloc.add(
                    new CreateNewFamily(
                      new CreateFamilyInputs(state.nameController.text, state.emailController.text),
                    ),
                  );
                }}
              />
            </View>
          </CustomForm>
        </View>
      )}
    </View>
  );
});

/** "New Family Account": a spinner that ignores taps while a creation runs. */
function NewFamilyAccountButton({ testID, onPressed }: { testID: string; onPressed: () => void }) {
  const l10n = useAppLocalizations();
  const bloc = useBloc(CreateStreamBloc);
  // Both the opening and the creating button use this component, so they share one loading state.
  // If the cross closes the form while a creation is running, the opening button appears in its
  // place with the spinner already on.
  const loading = useBlocSelector(
    bloc,
    (state) => state.newCreateNewFamilyStatus instanceof CreateNewFamilyLoading,
  );
  return (
    <CustomButton
      testID={testID}
      text={l10n.familyAccountNew}
      style={CustomButtonStyle.primary}
      isFullWidth
      height={48}
      isLoading={loading}
      onPressed={onPressed}
    />
  );
}

function FamilyDropDown({
  selection,
  onChanged,
}: {
  /**
   * Passed in by FamilyAccount, which is the observer; this component is not one and would miss a
   * change if it read the state itself.
   */
  selection: FamilyEntity | undefined;
  onChanged: (family: FamilyEntity) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const bloc = useBloc(CreateStreamBloc);
  const status = useBlocSelector(bloc, (state) => state.newGetFamilyListStatus);
  // Empty unless the load is complete. The selection is kept apart from this list and is not
  // looked up in it, so it is still passed as the value while the list is empty.
  const families: readonly FamilyEntity[] =
    status instanceof GetFamilyListComplete ? status.list : [];
  // A family without an administrator name gives an empty string, for the row and the item label
  // alike.
  const nameOf = (family: FamilyEntity) => family.familyAdminName ?? '';
  return (
    <View style={styles.dropDown}>
      <StreamTitle title={l10n.familyAccount} />
      <CustomDropdown<FamilyEntity>
        testID="family_account_dropdown"
        items={families}
        label={l10n.familyAccount}
        itemBuilder={(family) => (
          <CustomText text={nameOf(family)} style={theme.textTheme.bodyLarge} />
        )}
        itemLabel={nameOf}
        hintBuilder={() => (
          <CustomText text={l10n.createStreamSelect} style={theme.textTheme.titleMedium} />
        )}
        isLoading={status instanceof GetFamilyListLoading}
        value={selection}
        onChanged={onChanged}
      />
    </View>
  );
}

/**
 * The two rules beside the caption each have flex 1, so they split the remaining width equally and
 * keep the text centred.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: '#9E9E9E' },
  dropDown: { gap: 8 },
  createForm: { borderWidth: 1, borderRadius: 5, padding: 10, marginBottom: 20 },
  createColumn: { gap: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

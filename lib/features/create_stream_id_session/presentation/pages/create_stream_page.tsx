/*
 * Draws the stream creation form and joins it to the bloc that loads its lists and sends the
 * request. One inputs object, made when the form mounts, collects what the user enters, through
 * field controllers and through callbacks. Saving asks that object for an outcome, which either
 * brings up a snack bar or becomes an event for the bloc; the answer comes back as a status that
 * the save button listens for. The drop-downs and the button look the bloc up with useBloc, so
 * they must be rendered below the BlocProvider.
 */
import type { RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
} from '../../../../core/bloc/bloc_react';
import { clockToken, locator } from '../../../../core/registry';
import { CustomText, TextFontWight } from '../../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../../l10n/localization_provider';
import type { RootStackParamList } from '../../../../root_screens';
import { useCloseWithResult } from '../../../../src/feature/_navigation_bar/push_for_result';
import { useAppTheme } from '../../../../src/theme/theme_shortcuts';
import { CustomAppBar } from '../../../../src/widget/custom_app_bar';
import { CustomButton, CustomButtonStyle } from '../../../../src/widget/custom_button';
import { CustomDatePicker } from '../../../../src/widget/custom_date_picker';
import { CustomDropdown } from '../../../../src/widget/custom_dropdown';
import { CustomImagePicker } from '../../../../src/widget/custom_image_picker';
import {
  CustomSnackBar,
  SnackbarHelper,
  SnackBarType,
  useSnackBarContext,
} from '../../../../src/widget/custom_snack_bar';
import { CustomForm, CustomTextField } from '../../../../src/widget/custom_text_field';
import type { DirectorEntity } from '../../domain/entities/director_entity';
import { CreateStreamBloc, createStreamUseCasesOf } from '../bloc/create_stream_bloc';
import {
  CreateNewStream,
  GetDirectorsEvent,
  GetFamilyListEvent,
  GetIpCamerasEvent,
} from '../bloc/create_stream_event';
import {
  CreateStreamComplete,
  CreateStreamError,
  CreateStreamLoading,
  GetDirectorListComplete,
  GetDirectorListLoading,
} from '../bloc/create_stream_state';
import { AutoStart } from '../widgets/auto_start';
import { FamilyAccount } from '../widgets/family_account';
import { StreamTitle } from '../widgets/stream_title';
import { CreateStreamInputsState } from './create_stream_inputs_state';

/** Where "Date of Birth" asks to open; the picker raises it to its first day, 1 January 1960. */
const BIRTH_DATE_START = new Date(1900, 0, 1);

/** What the page closes with after a stream was created; back gives none. */
export type CreateStreamPageResult = true;

/**
 * The stream creation page, for an ID session or a live stream as its route
 * says. It owns its state machine, which loads the three lists as it starts,
 * and closes with true once the stream is created.
 */
export function CreateStreamPage({
  route,
}: {
  route: RouteProp<RootStackParamList, 'CreateStreamPage'>;
}) {
  return (
    <BlocProvider
      create={() => {
        // The loads are queued before the bloc is handed out, so no widget has to ask for its own
        // list. Each list reports through a separate status, which lets one drop-down fill while
        // another still shows its spinner.
        const bloc = new CreateStreamBloc(createStreamUseCasesOf());
        bloc.add(new GetFamilyListEvent());
        bloc.add(new GetDirectorsEvent());
        bloc.add(new GetIpCamerasEvent());
        return bloc;
      }}
    >
      <CreateStreamInputs isIdSession={route.params.isIdSession} />
    </BlocProvider>
  );
}

/**
 * The director and the manager approval are read from the inputs here and passed down as plain
 * values, because DirectorDropDown is not an observer. Moving those reads into it, or dropping the
 * observer wrapper, would leave a drop-down showing the old choice.
 */
export const CreateStreamInputs = observer(function CreateStreamInputs({
  isIdSession,
}: {
  isIdSession: boolean;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The initializer function runs on the first render only, so every later render gets the same
  // object with its entries. A plain value would do for the child fields only until the next
  // render replaced it. The kind of stream is also fixed here: a later change of isIdSession would
  // swap the visible fields but not rebuild this object.
  const [inputs] = useState(() => new CreateStreamInputsState(isIdSession));
  // Read once, so the opening day of the death date picker does not move between renders. It comes
  // from the registered clock, the same one the auto-start sheet uses.
  const [deathDateStart] = useState(() => locator.get(clockToken).wallTime());
  return (
    <SafeAreaView testID="create_stream_page" style={styles.page}>
      <CustomAppBar
        showBack
        title={isIdSession ? l10n.createStreamTitleIdSession : l10n.createStreamTitleLiveStream}
      />
      <ScrollView
        testID="create_stream_scroll"
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        // Android resizes the window above the keyboard, and the column with it.
        keyboardShouldPersistTaps="handled"
      >
        <FamilyAccount
          onSelected={(family) => {
            // FamilyAccount keeps a selection of its own for display; this copy puts the choice
            // among the inputs that are saved. The block sits outside the page's CustomForm and
            // brings a form with its own controller, so its name and email fields are not part of
            // this form's check.
            inputs.family = family;
          }}
        />
        <CustomForm controller={inputs.form}>
          <View style={styles.form}>
            <CustomTextField
              testID="create_stream_name"
              label={l10n.createStreamNameOfDeceased}
              controller={inputs.nameController}
              isRequired
            />
            <CustomDatePicker
              testID="create_stream_event_date"
              label={l10n.createStreamEventDate}
              controller={inputs.eventDateController}
              withTime
              isRequired
              onChanged={(value) => inputs.reportEventDate(value)}
            />
            <AutoStart
              inputs={inputs}
              onTimeChanged={(value) => {
                // Takes the text with the UTC offset, while the field's controller holds the
                // readable one. AutoStartTime writes both after each pick, so they describe the
                // same moment.
                inputs.autoStartAt = value;
              }}
            />
            <DirectorDropDown
              testID="create_stream_director"
              label={l10n.createStreamDirector}
              value={inputs.director}
              onChanged={(director) => inputs.setDirector(director)}
            />
            {isIdSession ? (
              <DirectorDropDown
                testID="create_stream_manager_approval"
                label={l10n.createStreamManagerApproval}
                value={inputs.managerApproval}
                onChanged={(director) => inputs.setManagerApproval(director)}
              />
            ) : (
              <>
                <View style={styles.heading}>
                  <CustomText
                    text={l10n.createStreamPersonalize}
                    style={theme.textTheme.bodyLarge}
                    fontWeight={TextFontWight.bold}
                  />
                  <View style={styles.rule} />
                </View>
                <CustomDatePicker
                  testID="create_stream_date_of_birth"
                  label={l10n.createStreamDateOfBirth}
                  controller={inputs.dateOfBirthController}
                  initialDate={BIRTH_DATE_START}
                  onChanged={(value) => {
                    // The fields of this branch are mounted for a live stream only. In an ID
                    // session the callbacks for the two dates and the photo cannot run, and the
                    // manager approval takes their place.
                    inputs.dateOfBirth = value;
                  }}
                />
                <CustomDatePicker
                  testID="create_stream_date_of_death"
                  label={l10n.createStreamDateOfDeath}
                  controller={inputs.dateOfDeathController}
                  initialDate={deathDateStart}
                  onChanged={(value) => {
                    // Neither this date nor the date of birth is marked isRequired, unlike the
                    // event date, and both leave out withTime because only the day matters to
                    // these two fields.
                    inputs.dateOfDeath = value;
                  }}
                />
                <CustomImagePicker
                  testID="create_stream_photo"
                  title={l10n.createStreamObituaryPhoto}
                  onPicked={(photo) => {
                    inputs.photo = photo;
                  }}
                />
              </>
            )}
            <SaveButton inputs={inputs} />
          </View>
        </CustomForm>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * "Save": the form's check, then the family administrator, then the request.
 * A created stream closes the page with true; a failed one shows its message
 * and keeps everything entered, so that a second tap sends again.
 */
function SaveButton({ inputs }: { inputs: CreateStreamInputsState }) {
  const l10n = useAppLocalizations();
  const snackBars = useSnackBarContext();
  const bloc = useBloc(CreateStreamBloc);
  // The other end is openCreateStreamPage, which compares the result with true. Closing here
  // yields true; leaving by back yields no result, which the comparison turns into false.
  const close = useCloseWithResult<CreateStreamPageResult>();
  // The spinner follows the bloc's status instead of a flag set by the tap, so it ends with either
  // outcome: neither the complete nor the error status is an instance of CreateStreamLoading.
  const loading = useBlocSelector(
    bloc,
    (state) => state.newCreateStreamStatus instanceof CreateStreamLoading,
  );
  // Closing the page and showing a message are side effects, so they belong in a listener. In the
  // render body they could run again with each redraw.
  useBlocListener(
    bloc,
    (state) => state.newCreateStreamStatus,
    (status) => {
      if (status instanceof CreateStreamComplete) close(true);
      if (status instanceof CreateStreamError) SnackbarHelper.showError(snackBars, status.message);
    },
  );
  return (
    <CustomButton
      testID="create_stream_save"
      text={l10n.createStreamSave}
      style={CustomButtonStyle.primary}
      isFullWidth
      height={48}
      isLoading={loading}
      onPressed={() => {
        // The outcome is a tagged value. 'noFamily' gets a message here, 'send' carries the model,
        // and any other kind passes both branches, so nothing is sent and this handler shows
        // nothing.
        const outcome = inputs.save();
        if (outcome.kind === 'noFamily') {
          CustomSnackBar.show(snackBars, l10n.createStreamSelectFamilyAdmin, SnackBarType.error);
        } else if (outcome.kind === 'send') {
          // This only hands the request over. Success or failure arrives later through the
          // listener above, while the inputs stay as they are.
          bloc.add(new CreateNewStream(outcome.model));
        }
      }}
    />
  );
}

/** "Director" or "Manager Approval": a searchable drop-down of the funeral home's staff. */
function DirectorDropDown({
  testID,
  label,
  value,
  onChanged,
}: {
  testID: string;
  label: string;
  /**
   * Undefined until someone is chosen. The callback takes a director and never undefined, so a
   * choice can be replaced through it but not cleared.
   */
  value: DirectorEntity | undefined;
  onChanged: (director: DirectorEntity) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const bloc = useBloc(CreateStreamBloc);
  // Both uses of this drop-down read the same status, so a single load serves the director and the
  // manager approval.
  const status = useBlocSelector(bloc, (state) => state.newGetDirectorListStatus);
  // Any status other than complete gives an empty array, so the drop-down has a valid list before
  // the load has finished.
  const directors: readonly DirectorEntity[] =
    status instanceof GetDirectorListComplete ? status.list : [];
  // Serves the rows and the item labels alike, so a director without a full name is an empty
  // string in both places.
  const nameOf = (director: DirectorEntity) => director.fullName ?? '';
  return (
    <View style={styles.dropDown}>
      <StreamTitle title={label} />
      <CustomDropdown<DirectorEntity>
        testID={testID}
        items={directors}
        label={label}
        itemBuilder={(director) => (
          <CustomText text={nameOf(director)} style={theme.textTheme.bodyLarge} />
        )}
        itemLabel={nameOf}
        hintBuilder={() => (
          <CustomText text={l10n.createStreamSelect} style={theme.textTheme.titleMedium} />
        )}
        isLoading={status instanceof GetDirectorListLoading}
        value={value}
        onChanged={onChanged}
      />
    </View>
  );
}

/**
 * The rule has flex 1, so it takes whatever width the heading's text leaves in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16, paddingBottom: 80 },
  form: { gap: 20, marginTop: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: '#9E9E9E' },
  dropDown: { gap: 8 },
});

/*
 * Draws the automatic-start block of the creation form, with its values kept in the form's inputs
 * object instead of component state. The switch decides whether the time field and the camera
 * drop-down are mounted at all. Picking a time goes through a sheet bounded by
 * autoStartSheetMoments and ends in two writes: readable text for the field and text with an
 * offset for the page. The cameras come from the bloc, whose load the page has already queued.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, Switch, View } from 'react-native';

import { useBloc, useBlocSelector } from '../../../../core/bloc/bloc_react';
import { clockToken, locator } from '../../../../core/registry';
import { CustomDateExtensions } from '../../../../core/utils/custom_date_extensions';
import { DateExtension } from '../../../../core/utils/date_extension';
import { CustomText, TextFontWight } from '../../../../core/widgets/custom_text';
import { useAppLocalizations } from '../../../../l10n/localization_provider';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { useAppTheme } from '../../../../src/theme/theme_shortcuts';
import { showAppTimePickerSheet, useSheetHost } from '../../../../src/widget/app_time_picker_sheet';
import { CustomDropdown } from '../../../../src/widget/custom_dropdown';
import { CustomTextField } from '../../../../src/widget/custom_text_field';
import { CreateStreamBloc } from '../bloc/create_stream_bloc';
import { GetIpCamerasComplete, GetIpCamerasLoading } from '../bloc/create_stream_state';
import type { CreateStreamInputsState } from '../pages/create_stream_inputs_state';
import { autoStartSheetMoments } from './auto_start_moments';
import { StreamTitle } from './stream_title';

/**
 * The form's automatic start: a switch, and while it is on the start time and
 * the preferred camera. Its values are the form's (`inputs`); turning the switch
 * off hides the two fields and keeps what they hold.
 */
export const AutoStart = observer(function AutoStart({
  inputs,
  onTimeChanged,
}: {
  inputs: CreateStreamInputsState;
  /** The chosen start time, with its UTC offset. */
  onTimeChanged: (value: string) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // Both layouts below use this row. The switch is controlled: its position comes from
  // inputs.autoStart, so a tap shows only once setAutoStart has changed that value.
  const row = (
    <View style={styles.row}>
      <CustomText
        text={l10n.autoStartStream}
        style={theme.textTheme.bodyLarge}
        fontWeight={TextFontWight.semiBold}
      />
      <View style={styles.rule} />
      <Switch
        testID="auto_start_switch"
        value={inputs.autoStart}
        onValueChange={(on) => inputs.setAutoStart(on)}
      />
    </View>
  );
  // Returning early unmounts the two fields, but the time's controller and the chosen camera
  // belong to the inputs object, which outlives them.
  if (!inputs.autoStart) return <View testID="auto_start">{row}</View>;
  return (
    <View testID="auto_start" style={[styles.box, { borderColor: theme.colors.tertiary }]}>
      {row}
      <AutoStartTime inputs={inputs} onTimeChanged={onTimeChanged} />
      <IpCameraDropDown inputs={inputs} />
    </View>
  );
});

const AutoStartTime = observer(function AutoStartTime({
  inputs,
  onTimeChanged,
}: {
  inputs: CreateStreamInputsState;
  onTimeChanged: (value: string) => void;
}) {
  const l10n = useAppLocalizations();
  // The two halves belong together: sheets is what the picker is opened with, and host must stay
  // in the rendered output below.
  const { sheets, host } = useSheetHost();
  const pick = async () => {
    Keyboard.dismiss();
    const controller = inputs.autoStartTimeController;
    // Worked out at each tap, not at render, so the sheet follows the current clock, the field's
    // present text and an event date changed since the last opening.
    const { initial, latest } = autoStartSheetMoments(
      locator.get(clockToken).wallTime(),
      controller.text,
      inputs.eventDate,
    );
    const moment = await showAppTimePickerSheet(sheets, initial, latest);
    // Without a moment nothing is written, so an earlier time stands both in the field and in the
    // inputs.
    if (moment === undefined) return;
    const value = CustomDateExtensions.formatWithOffset(moment);
    // The readable text is made from the value itself, so the two cannot name different moments.
    // It is also read back at the next opening: autoStartSheetMoments accepts "yyyy-MM-dd HH:mm",
    // and a text it cannot parse would put the wheel back to 15 minutes before now.
    controller.setText(DateExtension.formatToReadable(value));
    onTimeChanged(value);
  };
  return (
    <>
      <CustomTextField
        testID="auto_start_time"
        label={l10n.autoStartTime}
        controller={inputs.autoStartTimeController}
        maxLines={1}
        isRequired
        onPress={() => void pick()}
      />
      {host}
    </>
  );
});

const IpCameraDropDown = observer(function IpCameraDropDown({
  inputs,
}: {
  inputs: CreateStreamInputsState;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const bloc = useBloc(CreateStreamBloc);
  const status = useBlocSelector(bloc, (state) => state.newGetIpCamerasStatus);
  const cameras: readonly IpCamera[] = status instanceof GetIpCamerasComplete ? status.list : [];
  const text = (value: string) => <CustomText text={value} style={theme.textTheme.bodyLarge} />;
  // Only a null or undefined name is replaced by the auto-choose text; an empty name stays empty.
  // A selected camera named "Chapel" shows "Chapel" followed by the suffix. The selected items are
  // mapped from the same array as the items, so both have the same order and length.
  const labelOf = (camera: IpCamera) => camera.name ?? l10n.autoStartAutoChoose;
  return (
    <View style={styles.dropDown}>
      <StreamTitle title={l10n.autoStartPreferredIpCamera} />
      <CustomDropdown<IpCamera>
        testID="preferred_ip_camera"
        items={cameras}
        label={l10n.autoStartPreferredIpCamera}
        itemBuilder={(camera) => text(camera.name ?? '')}
        itemLabel={labelOf}
        hintBuilder={() => text(l10n.autoStartMobileApp)}
        selectedItemBuilder={() =>
          cameras.map((camera) => text(`${labelOf(camera)}${l10n.autoStartMobileAppSuffix}`))
        }
        isLoading={status instanceof GetIpCamerasLoading}
        value={inputs.preferredCamera}
        onChanged={(camera) => inputs.setPreferredCamera(camera)}
      />
    </View>
  );
});

/**
 * The box has no border colour here, because that comes from the theme at render time.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1, marginHorizontal: 5, backgroundColor: '#9E9E9E' },
  box: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 5,
    paddingTop: 10,
    paddingBottom: 30,
    gap: 20,
  },
  dropDown: { gap: 8 },
});

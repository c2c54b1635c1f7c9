import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocSelector } from '../../../../core/bloc/bloc_react';
import { CustomText } from '../../../../core/widgets/custom_text';
import { TolvexIcon } from '../../../../core/widgets/tolvex_icons';
import { useAppLocalizations } from '../../../../l10n/localization_provider';
import { AppColors } from '../../../../src/theme/app_colors';
import { useAppTheme } from '../../../../src/theme/theme_shortcuts';
import { CustomDropdown } from '../../../../src/widget/custom_dropdown';
import type { CameraSourceEntity } from '../../domain/entities/camera_source_entity';
import { CameraSourceType } from '../../domain/entities/live_operation';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import { DirectorControlBloc } from '../bloc/director_control_bloc';
import {
  GetActiveSessionAndIpCamerasAsDirectorCompleted,
  GetActiveSessionAndIpCamerasAsDirectorLoading,
  GetStreamDirectorDetailCompleted,
} from '../bloc/director_control_state';
import { cameraSourceKey, initialCameraSource } from '../pages/camera_source_choice';

/**
 * One row of the drop-down. The drop-down tells items apart by `id`, and an IP
 * camera may share its number with a Zoom session: the row's id is the kind
 * and the number together.
 */
interface SourceRow {
  readonly id: string;
  readonly source: CameraSourceEntity;
}

const rowOf = (source: CameraSourceEntity): SourceRow => ({ id: cameraSourceKey(source), source });

/** A source's name: an IP camera's own, a Zoom session's starter's; none when absent. */
export function cameraSourceName(source: CameraSourceEntity): string | null {
  return source.type === CameraSourceType.ipCamera
    ? (source.ipCamera?.name ?? null)
    : (source.zoomSession?.startedBy?.username ?? null);
}

/**
 * The camera sources of the page's state machine. Each completed load selects
 * again (the stream's preferred IP camera, else the first source) and tells
 * `onChanged`, as does a choice by hand.
 */
export function CameraSourceDropDown({
  onChanged,
}: {
  onChanged: (source: CameraSourceEntity | null) => void;
}) {
  const bloc = useBloc(DirectorControlBloc);
  const l10n = useAppLocalizations();
  const [sources, setSources] = useState<readonly CameraSourceEntity[]>([]);
  const [selected, setSelected] = useState<CameraSourceEntity | null>(null);
  const loading = useBlocSelector(
    bloc,
    (state) =>
      state.getActiveSessionAsDirectorStatus instanceof
      GetActiveSessionAndIpCamerasAsDirectorLoading,
  );

  useBlocListener(
    bloc,
    (state) => state.getActiveSessionAsDirectorStatus,
    (status) => {
      if (!(status instanceof GetActiveSessionAndIpCamerasAsDirectorCompleted)) return;
      // The record loads before its sources, so the state machine holds it by now.
      const choice = initialCameraSource(status.sources, completedStream(bloc));
      setSources(status.sources);
      setSelected(choice);
      onChanged(choice);
    },
  );

  const rows = sources.map(rowOf);
  const value = selected === null ? undefined : rows.find((row) => row.source === selected);
  return (
    <CustomDropdown<SourceRow>
      testID="camera_source_drop_down"
      items={rows}
      label={l10n.directorSelectVideoSource}
      searchable={false}
      isLoading={loading}
      value={value}
      itemLabel={(row) => cameraSourceName(row.source) ?? l10n.noName}
      itemBuilder={(row) => (
        <SourceLine
          text={cameraSourceName(row.source) ?? l10n.noName}
          testID={`camera_source_${row.id}`}
        />
      )}
      hintBuilder={() => (
        <SourceLine
          text={l10n.directorSelectVideoSource}
          color={AppColors.black}
          testID="camera_source_hint"
        />
      )}
      onChanged={(row) => {
        setSelected(row.source);
        onChanged(row.source);
      }}
    />
  );
}

function completedStream(bloc: DirectorControlBloc): StreamEntity | null {
  const status = bloc.state.getStreamDirectorDetailStatus;
  return status instanceof GetStreamDirectorDetailCompleted ? status.stream : null;
}

function SourceLine({ text, color, testID }: { text: string; color?: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.line}>
      <TolvexIcon code={0xe900} size={20} color={theme.colors.primary} />
      <CustomText testID={testID} text={text} color={color} maxLines={1} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  text: { flexShrink: 1 },
});

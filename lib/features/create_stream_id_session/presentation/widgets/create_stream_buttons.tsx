/*
 * Shows two stacked buttons that open the same creation page, passing true for an ID session and
 * false for a live stream. The navigation object comes from context, so the component must be
 * rendered where React Navigation provides one. The promise telling whether a stream was created
 * is discarded here.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/localization_provider';
import { CustomButton, CustomButtonStyle } from '../../../../src/widget/custom_button';
import { openCreateStreamPage } from '../pages/open_create_stream_page';

/**
 * One plain button per kind of stream, each opening the creation page; the
 * schedule's and the control room's stand-in for their create-stream card.
 */
export function CreateStreamButtons() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.column}>
      <CustomButton
        testID="create_id_session_button"
        text={l10n.createStreamTitleIdSession}
        style={CustomButtonStyle.primary}
        isFullWidth
        onPressed={() => void openCreateStreamPage(navigation, true)}
      />
      <CustomButton
        testID="create_live_stream_button"
        text={l10n.createStreamTitleLiveStream}
        style={CustomButtonStyle.primary}
        isFullWidth
        onPressed={() => void openCreateStreamPage(navigation, false)}
      />
    </View>
  );
}

/**
 * Stretching overrides the parent's cross-axis alignment, which gives the full-width buttons a
 * width to fill.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
});

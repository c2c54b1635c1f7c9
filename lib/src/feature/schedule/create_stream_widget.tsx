import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { openCreateStreamPage } from '../../../features/create_stream_id_session/presentation/pages/open_create_stream_page';
import { CustomText, TextFontWight } from '../../../core/widgets/custom_text';
import { VectorGlyphView } from '../../../core/widgets/vector_glyph';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { ColorVariant } from '../../theme/color_variant';
import { useAppTheme } from '../../theme/theme_shortcuts';
import { CustomButton, CustomButtonStyle } from '../../widget/custom_button';
import { useDialogContext } from '../_dialog/dialog_host';
import type { ScheduleStore } from './schedule_store';

/**
 * The first cell of a grid of live and upcoming streams: it asks for the kind
 * of stream and opens the creation page; a created stream reloads `store`, the
 * list of the grid that holds the card (so the control room reloads its own).
 */
export function CreateStreamWidget({ store }: { store: ScheduleStore }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const dialogs = useDialogContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { width } = useWindowDimensions();

  const navigateToCreateStream = async (isIdSession: boolean) => {
    if (await openCreateStreamPage(navigation, isIdSession)) {
      void store.fetchFirstPage({ forceRefresh: true });
    }
  };

  const showCreationTypeDialog = () => {
    const handle = dialogs.showDialog<boolean>({
      testID: 'create_stream_type_dialog',
      barrierDismissible: true,
      dismissibleByBack: true,
      render: (close) => (
        <View style={styles.choices}>
          <TypeButton
            testID="create_stream_type_id_session"
            lines={['ID', l10n.createStreamTypeSession]}
            background={theme.colors.primary}
            width={width * 0.3}
            l10n={l10n}
            onPressed={() => close(true)}
          />
          <TypeButton
            testID="create_stream_type_live_stream"
            lines={[l10n.createStreamTypeLive, l10n.createStreamTypeStream]}
            background={theme.colors.tertiary}
            width={width * 0.3}
            l10n={l10n}
            onPressed={() => close(false)}
          />
        </View>
      ),
    });
    void handle.result.then((isIdSession) => {
      if (isIdSession !== undefined) void navigateToCreateStream(isIdSession);
    });
  };

  return (
    <Pressable
      testID="create_stream_widget"
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      onPress={showCreationTypeDialog}
    >
      <View
        style={[
          styles.badge,
          { backgroundColor: ColorVariant.getVariant(theme.colors.primary, 80) },
        ]}
      >
        <Plus />
      </View>
      {[l10n.createStreamCardFirstLine, l10n.createStreamCardSecondLine].map((line) => (
        <CustomText
          key={line}
          text={line}
          style={theme.textTheme.bodyLarge}
          fontWeight={TextFontWight.bold}
          textAlign="center"
        />
      ))}
    </Pressable>
  );
}

function TypeButton({
  testID,
  lines,
  background,
  width,
  l10n,
  onPressed,
}: {
  testID: string;
  lines: [string, string];
  background: string;
  width: number;
  l10n: AppLocalizations;
  onPressed: () => void;
}) {
  const theme = useAppTheme();
  return (
    <CustomButton
      testID={testID}
      style={CustomButtonStyle.primary}
      backgroundColor={background}
      textColor="#FFFFFF"
      height={120}
      width={width}
      onPressed={onPressed}
      child={
        <View style={styles.lines}>
          {lines.map((line) => (
            <CustomText
              key={line}
              // Upper case by the language's own rules keeps the accents ("SESIÓN").
              text={line.toLocaleUpperCase(l10n.localeName)}
              style={[theme.textTheme.labelLarge, styles.typeLine]}
              fontWeight={TextFontWight.semiBold}
              color="#FFFFFF"
              textAlign="center"
            />
          ))}
        </View>
      }
    />
  );
}

function Plus() {
  return <VectorGlyphView glyph={{ material: 'add' }} size={32} color="#FFFFFF" />;
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 4,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    gap: 2,
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  choices: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  lines: { alignItems: 'center', justifyContent: 'center' },
  typeLine: { fontSize: 15 },
});

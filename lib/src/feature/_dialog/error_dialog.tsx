import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../l10n/localization_provider';
import { useAppTheme } from '../../theme/theme_shortcuts';
import type { DialogContext, DialogHandle } from './dialog_controller';

function ErrorDialogContent({ message, onOk }: { message: string; onOk: () => void }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View>
      <Text testID="error_dialog_title" style={theme.textTheme.titleLarge}>
        {l10n.errorDialogTitle}
      </Text>
      <View style={styles.messageBox}>
        <Text testID="error_dialog_message" style={theme.textTheme.titleMedium}>
          {message}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable testID="error_dialog_ok" accessibilityRole="button" onPress={onOk} hitSlop={8}>
          <Text style={[theme.textTheme.labelLarge, { color: theme.colors.primary }]}>
            {l10n.ok}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The error dialog: a tap outside, the back action or "OK" closes it. */
export function showErrorDialog(context: DialogContext, message: string): DialogHandle<void> {
  return context.showDialog<void>({
    testID: 'error_dialog',
    barrierDismissible: true,
    dismissibleByBack: true,
    render: (close) => <ErrorDialogContent message={message} onOk={() => close()} />,
  });
}

const styles = StyleSheet.create({
  messageBox: { height: 50, justifyContent: 'center', marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});

import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_shortcuts';
import type { DialogContext, DialogHandle } from './dialog_controller';

function LoadingDialogContent({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.content}>
      <Text testID="loading_dialog_message" style={[theme.textTheme.titleMedium, styles.message]}>
        {message}
      </Text>
      <ActivityIndicator size="small" color={theme.colors.primary} />
    </View>
  );
}

/**
 * The waiting dialog: neither a tap outside nor the back action closes it; the
 * caller closes it through the handle when the work it waits for has ended.
 */
export function showLoadingDialog(context: DialogContext, message: string): DialogHandle<void> {
  return context.showDialog<void>({
    testID: 'loading_dialog',
    barrierDismissible: false,
    dismissibleByBack: false,
    render: () => <LoadingDialogContent message={message} />,
  });
}

const styles = StyleSheet.create({
  content: { height: 150, alignItems: 'center', justifyContent: 'center', gap: 16 },
  message: { textAlign: 'center' },
});

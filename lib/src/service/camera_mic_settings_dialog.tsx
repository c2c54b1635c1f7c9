import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/theme_shortcuts';

// These texts exist in English only.
const TITLE = 'Camera & Microphone';
const MESSAGE = 'Camera and microphone access is required. Please enable them in Settings.';

export function CameraMicSettingsDialog({
  onCancel,
  onOpenSettings,
}: {
  onCancel: () => void;
  onOpenSettings: () => void;
}) {
  const theme = useAppTheme();
  const action = [theme.textTheme.labelLarge, { color: theme.colors.primary }];
  return (
    <View>
      <Text style={theme.textTheme.titleLarge}>{TITLE}</Text>
      <Text style={[theme.textTheme.titleMedium, styles.message]}>{MESSAGE}</Text>
      <View style={styles.actions}>
        <Pressable
          testID="camera_mic_settings_cancel"
          accessibilityRole="button"
          onPress={onCancel}
          hitSlop={8}
        >
          <Text style={action}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="camera_mic_settings_open"
          accessibilityRole="button"
          onPress={onOpenSettings}
          hitSlop={8}
        >
          <Text style={action}>Open Settings</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 20 },
});

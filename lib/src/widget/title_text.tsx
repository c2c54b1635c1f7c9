import { StyleSheet, Text, View } from 'react-native';

import { type AppIcon, AppIconView } from '../../core/widgets/app_icon';
import { useTextTheme } from '../theme/theme_shortcuts';

/** A heading row: an optional icon, then the title in the large title style. */
export function TitleText({
  title,
  icon,
  color,
  testID,
}: {
  title: string;
  icon?: AppIcon;
  color?: string;
  testID?: string;
}) {
  const textTheme = useTextTheme();
  return (
    <View testID={testID} style={styles.row}>
      {icon !== undefined && <AppIconView icon={icon} size={24} color={color ?? '#000000'} />}
      <Text
        accessibilityRole="header"
        style={[textTheme.titleLarge, styles.title, color !== undefined && { color }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The browser keeps a text at least as wide as its longest word; a word wider
  // than the room then runs under whatever stands beside it. Without that floor
  // the word breaks inside itself, as it does on the device.
  title: { flexShrink: 1, minWidth: 0 },
});

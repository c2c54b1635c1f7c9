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
      <Text style={[textTheme.titleLarge, styles.title, color !== undefined && { color }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
});

import { StyleSheet, View } from 'react-native';

import { type AppIcon, AppIconView } from '../../core/widgets/app_icon';
import { CustomText } from '../../core/widgets/custom_text';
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
      <CustomText text={title} style={textTheme.titleLarge} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

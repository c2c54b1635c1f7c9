import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/theme_shortcuts';

/** What a tab shows until its feature is built: the tab's own label. */
export function TabPlaceholder({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.root}>
      <Text style={theme.textTheme.titleLarge}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
});

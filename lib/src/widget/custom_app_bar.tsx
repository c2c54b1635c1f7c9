import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText, TextFontWight } from '../../core/widgets/custom_text';
import { useAppTheme } from '../theme/theme_shortcuts';
import { AppBarBackButton } from './app_bar_back_button';

/** The height of the bar; it takes the full width. */
export const CUSTOM_APP_BAR_HEIGHT = 56;

/**
 * A flat bar with the title centred. With `showBack`, the back button shows
 * only where there is a route to go back to, so the first screen has none.
 */
export function CustomAppBar({
  title,
  showBack = false,
  testID = 'custom_app_bar',
}: {
  title?: string;
  showBack?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const canClose = navigation?.canGoBack() ?? false;
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.leading}>{showBack && canClose && <AppBarBackButton gap={15} />}</View>
      {title !== undefined && (
        <View style={styles.title} pointerEvents="none">
          <CustomText
            testID={`${testID}_title`}
            text={title}
            style={theme.textTheme.titleLarge}
            fontWeight={TextFontWight.medium}
            color={theme.colors.onSurface}
            maxLines={1}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: CUSTOM_APP_BAR_HEIGHT, alignSelf: 'stretch', justifyContent: 'center' },
  leading: { position: 'absolute', left: 0, top: 0, bottom: 0, zIndex: 1 },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
});

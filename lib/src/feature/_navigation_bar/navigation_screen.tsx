import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TolvexIcon } from '../../../core/widgets/tolvex_icons';
import { useAppLocalizations } from '../../../l10n/localization_provider';
import { LoggedInStaffRole } from '../../datamodel/logged_in_staff_role';
import { AppColors } from '../../theme/app_colors';
import { ColorVariant } from '../../theme/color_variant';
import { FONT_FAMILY } from '../../theme/app_theme';
import { ScaledDownRow } from '../../widget/scaled_down_row';
import {
  buildAllTabs,
  type TabName,
  type TabScreenAndButton,
  tabsOfRole,
} from './tab_screen_and_button';

const Tab = createBottomTabNavigator();

const BAR_HEIGHT = 80;
const SELECTED_BACKGROUND = ColorVariant.getVariant(AppColors.secondary, 12);
const UNSELECTED_COLOR = ColorVariant.getVariant(AppColors.primaryContainer, 45);
const LABEL_LINE_HEIGHT = 16;

function CustomBottomNavigationBar({
  state,
  navigation,
  tabs,
}: BottomTabBarProps & { tabs: readonly TabScreenAndButton[] }) {
  const _onItemTapped = (index: number) => {
    // Straight to the tab, without animation; tapping the selected one does nothing.
    if (index !== state.index) navigation.navigate(state.routes[index].name);
  };
  return (
    // The root view keeps the gate inside the safe area, so the device's bottom
    // inset lies below the bar already.
    <View testID="navigation_bar" style={styles.bar}>
      {tabs.map((tab, index) => {
        const selected = index === state.index;
        const color = selected ? AppColors.black : UNSELECTED_COLOR;
        const weight = selected ? '600' : '500';
        return (
          <Pressable
            key={tab.name}
            testID={`navigation_tab_${tab.name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => _onItemTapped(index)}
            style={[styles.item, selected && styles.selectedItem]}
          >
            <TolvexIcon code={tab.button.icon} size={24} color={color} />
            {/* A long label ("CENTRO DE DIFUSIÓN") is scaled down to its item, not cut. */}
            <ScaledDownRow testID={`tab_label_${tab.name}`} roomStyle={styles.labelRoom}>
              <Text
                style={[styles.label, { color, fontWeight: weight }]}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {tab.button.label}
              </Text>
            </ScaledDownRow>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The signed-in app: the tabs of the signed-in role over the selected tab's
 * screen. The role and the labels are read once, when the screen is built; the
 * root view builds it anew after every status event.
 */
export function NavigationScreen() {
  const l10n = useAppLocalizations();
  const [accessibleTabs] = useState(() => {
    const all = buildAllTabs(l10n);
    return tabsOfRole(LoggedInStaffRole.current.role).map((name: TabName) => all[name]);
  });
  return (
    <View testID="navigation_screen" style={styles.root}>
      <Tab.Navigator
        // Back on any other tab goes to the first; on the first it leaves the app.
        backBehavior="firstRoute"
        screenOptions={{ headerShown: false, animation: 'none' }}
        tabBar={(props) => <CustomBottomNavigationBar {...props} tabs={accessibleTabs} />}
      >
        {accessibleTabs.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.screen} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: AppColors.white,
  },
  item: {
    flex: 1,
    maxWidth: 120,
    marginHorizontal: 4,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: 'transparent',
  },
  selectedItem: { backgroundColor: SELECTED_BACKGROUND },
  labelRoom: { flexGrow: 0, height: LABEL_LINE_HEIGHT, marginTop: 4 },
  label: { fontFamily: FONT_FAMILY, fontSize: 12, lineHeight: LABEL_LINE_HEIGHT, flexShrink: 1 },
});

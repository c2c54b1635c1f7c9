import type { ComponentType } from 'react';

import type { TolvexIconCode } from '../../../core/widgets/tolvex_icons';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { StaffRole } from '../../datamodel/staff_role';
import { ControlEventSelectScreen } from '../control_room/control_event_select_screen';
import { RecordsScreen } from '../recordings/records_screen';
import { ScheduleScreen } from '../schedule/schedule_screen';
import { SettingsScreen } from '../settings/settings_screen';

/** A bar item: a glyph of the app's icon font, by code point, and its label. */
export class CustomBottomNavigationBarItem {
  constructor(
    readonly icon: TolvexIconCode,
    readonly label: string,
  ) {}
}

export type TabName = 'schedule' | 'recordings' | 'controlRoom' | 'settings';

/** One tab: its screen and its bar item. */
export class TabScreenAndButton {
  constructor(
    readonly name: TabName,
    readonly screen: ComponentType,
    readonly button: CustomBottomNavigationBarItem,
  ) {}
}

/** The four tabs, labelled in the language of `l10n`. */
export function buildAllTabs(l10n: AppLocalizations): Record<TabName, TabScreenAndButton> {
  return {
    schedule: new TabScreenAndButton(
      'schedule',
      ScheduleScreen,
      new CustomBottomNavigationBarItem(0xe90e, l10n.tabStreams),
    ),
    recordings: new TabScreenAndButton(
      'recordings',
      RecordsScreen,
      new CustomBottomNavigationBarItem(0xe915, l10n.tabRecordings),
    ),
    controlRoom: new TabScreenAndButton(
      'controlRoom',
      ControlEventSelectScreen,
      new CustomBottomNavigationBarItem(0xe911, l10n.tabStreams),
    ),
    settings: new TabScreenAndButton(
      'settings',
      SettingsScreen,
      new CustomBottomNavigationBarItem(0xe916, l10n.tabSettings),
    ),
  };
}

const CAMERAMAN_TABS: readonly TabName[] = ['schedule', 'recordings', 'settings'];

/** The tabs of each role, in bar order; a role without an entry gets the camera operator's. */
export const TABS_BY_ROLE: Partial<Record<StaffRole, readonly TabName[]>> = {
  [StaffRole.cameraman]: CAMERAMAN_TABS,
  [StaffRole.director]: ['controlRoom', 'settings'],
  [StaffRole.undefineRole]: CAMERAMAN_TABS,
};

export function tabsOfRole(role: StaffRole): readonly TabName[] {
  const tabs = TABS_BY_ROLE[role];
  return tabs === undefined || tabs.length === 0 ? CAMERAMAN_TABS : tabs;
}

import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { CustomText, TextFontWight } from '../../core/widgets/custom_text';
import {
  chooseLanguage,
  LANGUAGE_OPTIONS,
  type LanguageOption,
  selectedLanguageOption,
} from '../../l10n/language_options';
import { useAppLocalizations, useLocaleStore } from '../../l10n/localization_provider';
import { useTextTheme } from '../theme/theme_shortcuts';
import { AnchoredMenu } from './anchored_menu';
import { TitleText } from './title_text';

/**
 * The row that chooses the app's language. It shows the chosen language, or
 * English while none is chosen, also when the device's language is in force; so
 * picking the entry already shown must still apply it, or English could never
 * be chosen on a phone in another language.
 */
export const LanguageSelector = observer(function LanguageSelector({
  titleColor,
  textColor,
  menuColor,
  testID = 'language_selector',
}: {
  titleColor?: string;
  textColor?: string;
  menuColor?: string;
  testID?: string;
}) {
  const store = useLocaleStore();
  const l10n = useAppLocalizations();
  const textTheme = useTextTheme();
  const selected = selectedLanguageOption(store);
  const entryText = { ...textTheme.titleMedium, ...(textColor && { color: textColor }) };

  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.title}>
        <TitleText title={l10n.selectLanguage} icon={{ material: 'language' }} color={titleColor} />
      </View>
      <AnchoredMenu
        testID={testID}
        entries={LANGUAGE_OPTIONS}
        keyOf={(option) => option.languageCode}
        isSelected={(option) => option === selected}
        onChoose={(option: LanguageOption) => chooseLanguage(store, option)}
        align="end"
        width={MENU_WIDTH}
        buttonStyle={styles.button}
        menuStyle={menuColor !== undefined && { backgroundColor: menuColor }}
        renderEntry={(option, isSelected) => (
          <CustomText
            text={option.label}
            style={entryText}
            fontWeight={isSelected ? TextFontWight.semiBold : TextFontWight.regular}
          />
        )}
      >
        <CustomText
          testID={`${testID}_current`}
          text={selected.label}
          style={entryText}
          fontWeight={TextFontWight.regular}
        />
        <MaterialIcons name="arrow-drop-down" size={24} color={entryText.color} />
      </AnchoredMenu>
    </View>
  );
});

const MENU_WIDTH = 180;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8 },
});

import { MaterialIcons } from '../../core/widgets/app_glyphs';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CustomText, TextFontWight } from '../../core/widgets/custom_text';
import {
  chooseLanguage,
  LANGUAGE_OPTIONS,
  type LanguageOption,
  selectedLanguageOption,
} from '../../l10n/language_options';
import { useAppLocalizations, useLocaleStore } from '../../l10n/localization_provider';
import { useTextTheme } from '../theme/theme_shortcuts';
import { TitleText } from './title_text';

interface Anchor {
  x: number;
  y: number;
  width: number;
}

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
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [menuHeight, setMenuHeight] = useState(0);
  const windowSize = useWindowDimensions();
  const selected = selectedLanguageOption(store);
  const entryText = { ...textTheme.titleMedium, ...(textColor && { color: textColor }) };

  const openMenu = () => {
    setOpen(true);
    button.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  };
  const choose = (option: LanguageOption) => {
    setOpen(false);
    chooseLanguage(store, option);
  };

  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.title}>
        <TitleText title={l10n.selectLanguage} icon={{ material: 'language' }} color={titleColor} />
      </View>
      <Pressable
        ref={button}
        testID={`${testID}_button`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={openMenu}
        style={styles.button}
      >
        <CustomText
          testID={`${testID}_current`}
          text={selected.label}
          style={entryText}
          fontWeight={TextFontWight.regular}
        />
        <MaterialIcons name="arrow-drop-down" size={24} color={entryText.color} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          testID={`${testID}_barrier`}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View
          testID={`${testID}_menu`}
          style={[
            styles.menu,
            menuColor !== undefined && { backgroundColor: menuColor },
            anchor === undefined
              ? styles.menuUnplaced
              : {
                  // Over the button, as far as the window lets it: the row often sits low.
                  top: Math.max(8, Math.min(anchor.y, windowSize.height - menuHeight - 8)),
                  left: Math.max(8, anchor.x + anchor.width - MENU_WIDTH),
                },
          ]}
          onLayout={(event) => setMenuHeight(event.nativeEvent.layout.height)}
        >
          {LANGUAGE_OPTIONS.map((option) => (
            <Pressable
              key={option.languageCode}
              testID={`${testID}_option_${option.languageCode}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option === selected }}
              onPress={() => choose(option)}
              style={styles.entry}
            >
              <CustomText
                text={option.label}
                style={entryText}
                fontWeight={option === selected ? TextFontWight.semiBold : TextFontWight.regular}
              />
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
});

const MENU_WIDTH = 180;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.16)',
  },
  menuUnplaced: { top: '40%', right: 16 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
});

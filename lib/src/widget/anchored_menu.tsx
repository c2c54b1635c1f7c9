import { type ReactNode, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

interface Anchor {
  x: number;
  y: number;
  width: number;
}

const EDGE = 8;

export interface AnchoredMenuProps<T> {
  entries: readonly T[];
  /** A stable key per entry; the entry's `testID` is `${testID}_option_${key}`. */
  keyOf: (entry: T, index: number) => string;
  renderEntry: (entry: T, selected: boolean) => ReactNode;
  isSelected: (entry: T) => boolean;
  onChoose: (entry: T) => void;
  /** The closed control's content. */
  children: ReactNode;
  /** While set, taps on the closed control do nothing. */
  disabled?: boolean;
  /**
   * `end`: a menu of `width` whose right edge meets the control's; `start`: a
   * menu as wide as the control, from its left edge (the direction of the text).
   */
  align: 'start' | 'end';
  width?: number;
  maxHeight?: number;
  /** Always show the scroll bar (Android); other platforms show it while scrolling. */
  persistentScrollbar?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  menuStyle?: StyleProp<ViewStyle>;
  entryStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * A control that opens a menu of entries laid over it, as near to it as the
 * window lets the menu stand. A tap beside the menu or the back action closes
 * it without a choice; a choice closes it first, then is reported, so a
 * caller that rebuilds on the choice finds the menu gone.
 */
export function AnchoredMenu<T>({
  entries,
  keyOf,
  renderEntry,
  isSelected,
  onChoose,
  children,
  disabled = false,
  align,
  width = 180,
  maxHeight,
  persistentScrollbar = false,
  buttonStyle,
  menuStyle,
  entryStyle,
  testID,
}: AnchoredMenuProps<T>) {
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [menuHeight, setMenuHeight] = useState(0);
  const windowSize = useWindowDimensions();

  const openMenu = () => {
    if (disabled) return;
    setOpen(true);
    button.current?.measureInWindow((x, y, measuredWidth) =>
      setAnchor({ x, y, width: measuredWidth }),
    );
  };
  const choose = (entry: T) => {
    setOpen(false);
    onChoose(entry);
  };
  const menuWidth = align === 'start' && anchor !== undefined ? anchor.width : width;
  const placement: ViewStyle =
    anchor === undefined
      ? align === 'end'
        ? { top: '40%', right: 16, width }
        : { top: '40%', left: 16, right: 16 }
      : {
          // Over the control, as far as the window lets it: the control often sits low.
          top: Math.max(EDGE, Math.min(anchor.y, windowSize.height - menuHeight - EDGE)),
          left:
            align === 'end'
              ? Math.max(EDGE, anchor.x + anchor.width - menuWidth)
              : Math.max(EDGE, Math.min(anchor.x, windowSize.width - menuWidth - EDGE)),
          width: menuWidth,
        };

  return (
    <>
      <Pressable
        ref={button}
        testID={`${testID}_button`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        onPress={openMenu}
        style={buttonStyle}
      >
        {children}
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
          style={[styles.menu, menuStyle, placement, maxHeight !== undefined && { maxHeight }]}
          onLayout={(event) => setMenuHeight(event.nativeEvent.layout.height)}
        >
          <ScrollView persistentScrollbar={persistentScrollbar} bounces={false}>
            {entries.map((entry, index) => {
              const key = keyOf(entry, index);
              const selected = isSelected(entry);
              return (
                <Pressable
                  key={key}
                  testID={`${testID}_option_${key}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected }}
                  onPress={() => choose(entry)}
                  style={[styles.entry, entryStyle]}
                >
                  {renderEntry(entry, selected)}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.16)',
    overflow: 'hidden',
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
});

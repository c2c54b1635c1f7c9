import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppTheme } from '../theme/theme_shortcuts';

/**
 * A sheet at the foot of the screen over a barrier of black at 45 per cent: a
 * tap on the barrier or the back action dismisses it. It rises above the
 * keyboard, so a search field in it stays in view.
 */
export function AppBottomSheet({
  visible,
  onDismiss,
  maxHeightFraction,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet's greatest height as a share of the window's. */
  maxHeightFraction?: number;
  children: ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      {/* A modal window is not resized for the keyboard: the sheet gives way itself. */}
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <Pressable
          testID={`${testID}_barrier`}
          accessible={false}
          style={styles.barrier}
          onPress={onDismiss}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface },
            maxHeightFraction !== undefined && { maxHeight: window.height * maxHeightFraction },
          ]}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** Opens sheets on behalf of a control, as `showAppTimePickerSheet` does. */
export interface SheetContext {
  /** Shows the sheet that `render` draws; gives the value it closes with, none when dismissed. */
  showSheet<T>(
    testID: string,
    render: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined>;
}

interface OpenSheet {
  key: number;
  testID: string;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

/**
 * A place for the sheets a control opens: the control draws `host` in its own
 * tree and hands `sheets` to the functions that open them. A sheet still open
 * when the control goes is dropped; its result then never comes.
 */
export function useSheetHost(): { sheets: SheetContext; host: ReactNode } {
  const [open, setOpen] = useState<readonly OpenSheet[]>([]);
  const nextKey = useRef(0);
  const showSheet = useCallback(
    <T,>(testID: string, render: (close: (value?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        let closed = false;
        const close = (value?: unknown) => {
          if (closed) return;
          closed = true;
          setOpen((sheets) => sheets.filter((sheet) => sheet.key !== key));
          resolve(value as T | undefined);
        };
        setOpen((sheets) => [
          ...sheets,
          { key, testID, render: render as OpenSheet['render'], close },
        ]);
      }),
    [],
  );
  const sheets = useMemo(() => ({ showSheet }), [showSheet]);
  const host = open.map((sheet) => (
    <AppBottomSheet key={sheet.key} visible testID={sheet.testID} onDismiss={() => sheet.close()}>
      {sheet.render(sheet.close)}
    </AppBottomSheet>
  ));
  return { sheets, host };
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    marginBottom: 8,
    backgroundColor: '#BDBDBD',
  },
});

import { observer } from 'mobx-react-lite';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { DialogController, type DialogContext, type OpenDialog } from './dialog_controller';

const DialogControllerContext = createContext<DialogController | null>(null);

/**
 * Holds the app's dialogs and draws them above `children`, newest on top. The
 * root view places it inside the theme and the localisation, which the dialogs use.
 */
export const DialogHost = observer(function DialogHost({
  controller,
  children,
}: {
  controller?: DialogController;
  children: ReactNode;
}) {
  const [own] = useState(() => controller ?? new DialogController());
  return (
    <DialogControllerContext.Provider value={own}>
      {children}
      {own.openDialogs.map((dialog) => (
        <DialogModal key={dialog.key} dialog={dialog} />
      ))}
    </DialogControllerContext.Provider>
  );
});

function DialogModal({ dialog }: { dialog: OpenDialog }) {
  const { request } = dialog;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (request.dismissibleByBack) dialog.close();
      }}
    >
      <View style={styles.centre}>
        <Pressable
          testID={`${request.testID}_barrier`}
          accessible={false}
          style={styles.barrier}
          onPress={() => {
            if (request.barrierDismissible) dialog.close();
          }}
        />
        <View testID={request.testID} style={styles.dialog}>
          {request.render((value) => dialog.close(value))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog context of the screen that calls it: it opens dialogs in the
 * app's host and tells whether the screen is still shown.
 */
export function useDialogContext(): DialogContext {
  const controller = useContext(DialogControllerContext);
  if (controller === null) {
    throw new Error('useDialogContext is used outside DialogHost');
  }
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      showDialog: (request) => controller.show(request),
    }),
    [controller],
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 24,
    elevation: 24,
  },
});

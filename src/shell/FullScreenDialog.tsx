import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, StyleSheet, View } from 'react-native';

const ignoreBack = () => undefined;

export interface FullScreenDialogProps {
  /** What screen readers announce for the dialog. */
  label: string;
  background: string;
  /** The platform's back action (the Android back key, Escape on the web); ignored when absent. */
  onBack?: () => void;
  /** What the free space at the top shows, centred; empty when absent. */
  top?: ReactNode;
  /** The row of buttons under the content. */
  buttons: ReactNode;
  /**
   * Where the content stands: in the middle of the screen, the free space shared above and below
   * it, or low, above the buttons at the bottom.
   */
  place?: 'middle' | 'bottom';
  /** Moves the content clear of the on-screen keyboard (for a dialog with a text field). */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

/**
 * The app's full-screen dialogs: a modal view that slides in over everything on one colour.
 * While it is shown, focus stays inside it (on the web, react-native-web's modal keeps Tab within
 * it and hands focus back to where it was when it closes).
 */
export function FullScreenDialog({
  label,
  background,
  onBack = ignoreBack,
  top,
  buttons,
  place = 'middle',
  avoidKeyboard = false,
  children,
}: FullScreenDialogProps) {
  const content = (
    <>
      <View style={styles.top}>{top}</View>
      {children}
      <View style={[styles.buttons, place === 'middle' && styles.fill]}>{buttons}</View>
    </>
  );
  const frame = [styles.frame, { backgroundColor: background }];
  return (
    <Modal animationType="slide" visible onRequestClose={onBack} accessibilityLabel={label}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={frame}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        <View style={frame}>{content}</View>
      )}
    </Modal>
  );
}

/** The side inset of a dialog's texts and fields. */
export const DIALOG_INSET = 30;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The buttons' boxes stand 10 inside their areas, so that they line up with the texts.
  buttons: { flexDirection: 'row', alignItems: 'flex-start', padding: DIALOG_INSET - 10 },
  fill: { flex: 1 },
});

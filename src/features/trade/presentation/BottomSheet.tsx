import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, PanResponder, StyleSheet, View } from 'react-native';
import type { AccessibilityActionEvent } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../core/theme/AppTheme';
import { useReduceMotion } from '../../../core/theme/useReduceMotion';

export interface BottomSheetProps {
  readonly visible: boolean;
  /** Dragging the sheet down, tapping outside it or the back button. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
}

// How far (px) or how fast (px/ms) a downward drag must go to close the sheet.
const closeDistance = 80;
const closeVelocity = 1;

/** A modal sheet anchored at the bottom, with a drag handle, kept above the on-screen keyboard. */
export function BottomSheet({ visible, onDismiss, children, testID = 'bottom_sheet' }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (visible) offset.setValue(0);
  }, [visible, offset]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > closeDistance || gesture.vy > closeVelocity) {
            onDismiss();
          } else if (reduceMotion) {
            offset.setValue(0);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: true, bounciness: 0 }).start();
          }
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, onDismiss, reduceMotion],
  );

  // Screen readers cannot drag: the handle offers closing as its action.
  const onHandleAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onDismiss();
  };

  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} style={styles.wrapper} contentContainerStyle={styles.container} testID={testID}>
        <KeyboardAvoidingView behavior="padding">
          <Animated.View style={[styles.sheet, { paddingBottom: insets.bottom + 16, transform: [{ translateY: offset }] }]}>
            <View
              {...pan.panHandlers}
              style={styles.handleArea}
              accessible
              accessibilityRole="button"
              accessibilityLabel="Close"
              accessibilityActions={[{ name: 'activate' }]}
              onAccessibilityAction={onHandleAction}
              testID={`${testID}-handle`}
            >
              <View style={styles.handle} />
            </View>
            {children}
          </Animated.View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The sheet reaches the screen's bottom edge; the safe area goes inside it.
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  container: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.inputBorder },
});

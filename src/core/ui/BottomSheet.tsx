import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenFacilities } from '../device/ScreenFacilities';
import { colors } from '../theme/AppTheme';
import { useReduceMotion } from '../theme/useReduceMotion';
import { useKeyboardSpace } from './useKeyboardOverlap';

export interface BottomSheetProps {
  readonly visible: boolean;
  /** Dragging the sheet down, tapping outside it or the back button. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  /** The modal's key; the handle's key is this plus "-handle" unless `handleTestID` is given. */
  readonly testID?: string;
  readonly handleTestID?: string;
  /**
   * The most of the window's height the sheet may take (90 % unless given), so that its top and an
   * area above it to tap stay in the window; content taller than that scrolls within (the children
   * hold the scroll view and shrink, `flexShrink: 1`).
   */
  readonly maxHeightFraction?: number;
  /** Overrides of the sheet's frame (corner radius, padding). */
  readonly sheetStyle?: StyleProp<ViewStyle>;
}

// How far (px) or how fast (px/ms) a downward drag must go to close the sheet.
const closeDistance = 80;
const closeVelocity = 1;

const defaultMaxHeightFraction = 0.9;

/**
 * A modal sheet anchored at the bottom, with a drag handle, kept above the on-screen keyboard: the
 * keyboard's overlap, measured in the window, is the sheet's bottom space (React Native's
 * KeyboardAvoidingView measures itself against its parent, and inside a bottom-anchored sheet that
 * gives no space at all).
 */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  testID = 'bottom_sheet',
  handleTestID = `${testID}-handle`,
  maxHeightFraction = defaultMaxHeightFraction,
  sheetStyle,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const frame = useRef<View>(null);
  const keyboard = useKeyboardSpace(frame);
  const reduceMotion = useReduceMotion();
  const [offset] = useState(() => new Animated.Value(0));
  // The browser's Back closes the sheet before it leaves the page (the phone's back button reaches the modal itself).
  useScreenFacilities().browserBack.useLayer(visible, onDismiss);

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

  // The frame is the modal's own surface, so dragging moves the whole sheet. The keyboard covers the
  // navigation bar too: the larger of the two is the bottom space. The sheet stays clear of the status bar.
  const bottomSpace = Math.max(insets.bottom, keyboard.overlap) + 16;
  const maxHeight = Math.min(height * maxHeightFraction, height - insets.top);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          sheetStyle,
          {
            maxHeight,
            transform: [{ translateY: offset }],
          },
        ]}
        testID={testID}
      >
        <View ref={frame} onFocus={keyboard.remeasure} style={[styles.shrink, { paddingBottom: bottomSpace }]} testID={`${testID}-frame`}>
          <View
            {...pan.panHandlers}
            style={styles.handleArea}
            accessible
            accessibilityRole="button"
            accessibilityLabel="Close"
            accessibilityActions={[{ name: 'activate' }]}
            onAccessibilityAction={onHandleAction}
            testID={handleTestID}
          >
            <View style={styles.handle} />
          </View>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The sheet reaches the screen's bottom edge; the safe area goes inside it.
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    justifyContent: 'flex-start',
  },
  // Lets a scrolling content shrink to the sheet's maximum height.
  shrink: { flexShrink: 1 },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.inputBorder },
});

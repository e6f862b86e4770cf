import { useRef, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/AppTheme';
import { useKeyboardSpace } from '@/core/ui/useKeyboardOverlap';
import { loginColors } from '../loginColors';
import { useKeyboardOpen } from '../useKeyboardOpen';
import { useSheetTop } from '../useSheetTop';
import { PanningArt } from './PanningArt';

/**
 * The navy page with the panning picture and the white sheet over it: the sheet rises to just below the
 * status bar while the keyboard is open, and its content scrolls.
 */
export function LoginSheet({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  // The window is not resized for the keyboard: the sheet ends above it, so its scroll view can bring the
  // focused field and "Log in" into sight.
  const pageView = useRef<View>(null);
  // Measured again when focus moves to another field (see useKeyboardSpace).
  const { overlap: keyboardOverlap, remeasure } = useKeyboardSpace(pageView);
  const bandHeight = Math.round(window.height * 0.36);
  const restingTop = bandHeight - 28;
  const sheetTop = useSheetTop(keyboardOpen ? insets.top : restingTop);

  return (
    <View style={styles.page} ref={pageView} onFocus={remeasure}>
      <PanningArt width={window.width} height={bandHeight} />
      <Animated.View testID="login_sheet" style={[styles.sheet, { top: sheetTop, paddingBottom: keyboardOverlap }]}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
        >
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: loginColors.backdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 28 },
});

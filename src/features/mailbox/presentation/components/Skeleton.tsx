/*
 * Draws placeholder rows while messages load and fades them together with one animated opacity. An
 * effect runs the pulse for as long as the component is mounted and motion is allowed; otherwise a
 * fixed opacity is used.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { mailboxColors } from '../mailboxColors';

/** Native animations on the device; the web preview animates in JavaScript. */
const _nativeDriver = Platform.OS !== 'web';

/** Five still rows shaped like messages, pulsing between 0.45 and 0.85 opacity (0.7 when motion is reduced). */
export function Skeleton({ still }: { still: boolean }) {
  // The lazy initializer keeps one animated value for the component's whole life; a new one per
  // render would restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.45));
  useEffect(() => {
    // No loop is started here, so there is nothing to clean up either.
    if (still) return undefined;
    const step = (toValue: number) => Animated.timing(opacity, { toValue, duration: 900, easing: Easing.linear, useNativeDriver: _nativeDriver });
    // One cycle lasts 2 × 900 = 1800 ms and ends at 0.45, where it began, so the loop repeats
    // without a jump.
    const pulse = Animated.loop(Animated.sequence([step(0.85), step(0.45)]));
    pulse.start();
    // Without this the loop would keep running after the skeleton has given way to the list.
    return () => pulse.stop();
  }, [still, opacity]);
  // With motion off a plain number replaces the animated value, which may have stopped anywhere
  // between its two ends. The group is one accessible element, so the rows are announced once as
  // "Loading messages".
  return (
    <Animated.View style={[styles.skeleton, { opacity: still ? 0.7 : opacity }]} accessible accessibilityLabel="Loading messages" testID="mailbox_skeleton">
      {[0, 1, 2, 3, 4].map((row) => (
        <View key={row} style={styles.skeletonRow}>
          <View style={[styles.dot, styles.placeholder]} />
          <View style={styles.tileText}>
            <View style={[styles.placeholder, styles.barTitle]} />
            <View style={[styles.placeholder, styles.barLine]} />
            <View style={[styles.placeholder, styles.barShort]} />
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * Dot size, margins and side padding match those of `MessageTile`, so the real rows appear in the
 * same columns. `barLine` has no width and stretches across the text column.
 */
const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, marginRight: 12 },
  tileText: { flex: 1 },
  skeleton: { paddingTop: 4 },
  skeletonRow: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 16 },
  placeholder: { backgroundColor: mailboxColors.placeholder, borderRadius: 6 },
  barTitle: { width: 150, height: 16 },
  barLine: { height: 12, marginTop: 10 },
  barShort: { width: 200, height: 12, marginTop: 8 },
});

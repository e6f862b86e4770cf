// In the browser nothing uses the gesture handlers (the drawer opens by its button and animates with CSS), so the
// root is a plain view: the library's root would bring it and Reanimated into the first bundle for nothing.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** The app's root view. */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

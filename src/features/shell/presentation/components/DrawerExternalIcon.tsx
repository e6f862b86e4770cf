import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { View } from 'react-native';

import { shellColors } from '../shellColors';

/** What a screen reader says for a link that leaves the app. */
export const externalLabel = 'Opens in browser';

/** The small arrow-out-of-a-box after a link that opens in the browser. */
export function DrawerExternalIcon() {
  return (
    <View accessible accessibilityLabel={externalLabel}>
      <MaterialIcons name="open-in-new" size={18} color={shellColors.unselected} />
    </View>
  );
}

/*
 * Draws the top block of the drawer from three values passed in, holding no state of its own. The
 * name is always shown and also feeds the initials in the avatar, while the account and server
 * lines are left out when null, so the block gets shorter. Its background is an SVG gradient laid
 * under the content rather than a view colour.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors, mono, sans } from '@/core/theme/AppTheme';
import { drawerInitials } from '../../domain/initials';
import { shellColors } from '../shellColors';

/** Who is signed in: initials on a navy gradient, the name, the account and server lines. */
export function DrawerHeader({ name, accountLine, serverLine }: { name: string; accountLine: string | null; serverLine: string | null }) {
  // The inset is added to the padding, not to a margin, so the gradient still reaches up under the
  // status bar: an inset of 24 gives 44 above the avatar.
  const { top } = useSafeAreaInsets();
  // The Svg has to stay the first child: it is positioned absolutely over the whole block, and
  // later siblings paint on top of it.
  return (
    <View style={[styles.header, { paddingTop: top + 20 }]} testID="drawer-header">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="drawerHeaderFill" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={shellColors.gradientStart} />
            <Stop offset="1" stopColor={shellColors.gradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#drawerHeaderFill)" />
      </Svg>
      <View style={styles.avatar} testID="drawer-avatar">
        <Text style={styles.avatarText}>{drawerInitials(name)}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="drawer-name">
        {name}
      </Text>
      {accountLine !== null ? (
        <Text style={styles.accountLine} numberOfLines={1} testID="drawer-account-line">
          {accountLine}
        </Text>
      ) : null}
      {serverLine !== null ? (
        <Text style={styles.serverLine} numberOfLines={1} testID="drawer-server-line">
          {serverLine}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. The name stretches against the
 * header's flex-start alignment, so it has the full width before it is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 20, alignItems: 'flex-start', overflow: 'hidden' },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: shellColors.avatar,
    borderWidth: 2.5,
    borderColor: shellColors.avatarRing,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  avatarText: { ...sans(20, 700, shellColors.selected), lineHeight: 26 },
  name: { ...sans(18, 700, colors.onPrimary), alignSelf: 'stretch' },
  accountLine: { ...mono(13, shellColors.headerSoft, 500), marginTop: 4 },
  serverLine: { ...sans(13, 400, shellColors.headerSoft), marginTop: 2 },
});

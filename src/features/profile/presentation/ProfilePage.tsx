/*
 * Shows the signed-in account as a scrolling read-only list and lets a pull read it again. Account
 * data and refresh results travel separately: the page renders the account the auth bloc gives it,
 * while a pull calls refreshCurrentAccount, which puts the fresh account into that bloc and hands
 * back only an error text or null. The page's own state is therefore just the spinner and the
 * snackbar's message.
 */
import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, sans } from '@/core/theme/AppTheme';
import { BackHeader } from '@/core/ui/BackHeader';
import { type TradingAccount, useAuthBloc, useSignedInAccount } from '../../auth';
import { AccountRow } from '@/core/ui/AccountRow';
import { profileInitials, profileRows } from '../domain/profileRows';
import { refreshCurrentAccount } from './refreshCurrentAccount';

const _secondary = colors.secondary;
const _accent = colors.primary;
const _ring = colors.highlight;
const _avatarFill = colors.avatarFill;

/**
 * The signed-in account, read-only, as the app's `AuthBloc` holds it; pulling
 * down reads it afresh from the broker.
 */
export function ProfilePage() {
  const account = useSignedInAccount(useAuthBloc());
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  // A ref, not state, so that a refresh still waiting for its answer reads the current value
  // rather than one captured when it began.
  const shown = useRef(true);
  // Ids start at 1 because 0 is the snackbar's key while there is no message. Two failures in a
  // row with the same text get keys 1 and 2, so the snackbar is mounted anew and its four seconds
  // start over.
  const nextId = useRef(1);

  // Set to true on set-up as well, since React's strict mode in development runs cleanup and
  // set-up again on the same instance; with the initial value alone the flag would stay false and
  // the spinner would never stop.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _refresh = useCallback(async () => {
    setRefreshing(true);
    // Needs no try block: a failure arrives as text, so the spinner is stopped either way.
    const error = await refreshCurrentAccount();
    if (!shown.current) return;
    setRefreshing(false);
    // A new message replaces the one shown.
    if (error !== null) setMessage({ text: error, id: nextId.current++ });
  }, []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <BackHeader title="Profile setting" backTestID="profile_back" style={styles.header} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_refresh} colors={[_accent]} tintColor={_accent} />}
        testID="profile_list"
      >
        {account ? <_AccountView account={account} /> : null}
      </ScrollView>
      <Snackbar key={message?.id ?? 0} visible={message !== null} onDismiss={() => setMessage(null)} duration={4000} testID="profile_message">
        {message?.text ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

const _AccountView = function AccountView({ account }: { account: TradingAccount }) {
  const rows = profileRows(account);
  const name = account.displayName;
  return (
    <View>
      <_Initials name={name} />
      {name !== '' ? (
        <Text style={styles.name} testID="profile_name">
          {name}
        </Text>
      ) : null}
      <View style={styles.rows}>
        {rows.map((row, index) => (
          <AccountRow key={row.label} label={row.label} value={row.value} mono={row.mono} last={index === rows.length - 1} testID={`profile_row_${index}`} />
        ))}
      </View>
      <View style={styles.info}>
        <MaterialIcons name="info-outline" size={18} color={_secondary} />
        <Text style={styles.infoText}>Profile changes aren&apos;t available for trading-account logins.</Text>
      </View>
    </View>
  );
};

/** The avatar: initials in a light-blue circle with a white border and a gold ring; not announced. */
const _Initials = function Initials({ name }: { name: string }) {
  // Both props are needed: accessibilityElementsHidden works on iOS, importantForAccessibility on
  // Android.
  return (
    <View style={styles.avatarRing} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="profile_avatar">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{profileInitials(name)}</Text>
      </View>
    </View>
  );
};

/**
 * Borders count towards the width in React Native: the 104 ring less two borders of 3 leaves 98,
 * so the 94 avatar sits with a gap of 2 all round. Each radius is half its width; change them
 * together to keep the circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: { borderBottomWidth: 1, borderBottomColor: colors.divider },
  body: { flex: 1 },
  // Taller than the page, so it can always be pulled.
  content: { flexGrow: 1, paddingTop: 28, paddingBottom: 32 },
  avatarRing: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 3,
    borderColor: _ring,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 94,
    height: 94,
    borderRadius: 47,
    borderWidth: 4,
    borderColor: colors.surface,
    backgroundColor: _avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...sans(32, 700, _accent), lineHeight: 40 },
  name: { ...sans(20, 700), textAlign: 'center', marginTop: 14, paddingHorizontal: 20 },
  rows: { marginTop: 24 },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 20, paddingTop: 18 },
  infoText: { ...sans(13, 400, _secondary), flex: 1 },
});

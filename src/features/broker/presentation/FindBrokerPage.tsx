import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { useBlocState } from '@/core/state/useBlocState';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { colors, sans } from '@/core/theme/AppTheme';
import type { Broker } from '../data/LocalBrokerRepository';
import { BrokerRepository } from '../data/LocalBrokerRepository';
import { brokerColors } from './brokerColors';
import {
  BrokerChosen,
  BrokerEmpty,
  BrokerError,
  BrokerQueryChanged,
  BrokerResults,
  BrokerSearchBloc,
  BrokerSelected,
} from './BrokerSearchBloc';
import { EmptyCard } from './components/EmptyCard';
import { ErrorCard } from './components/ErrorCard';
import { GlowingIcon } from './components/GlowingIcon';
import { ResultList } from './components/ResultList';
import { SearchBox } from './components/SearchBox';

/** The empty query shows the whole list at once. */
function _start(bloc: BrokerSearchBloc): void {
  // `void` marks the promise as deliberately not awaited; the outcome arrives as a bloc state.
  void bloc.add(new BrokerQueryChanged(''));
}

/**
 * Where a signed-out user starts: search the brokers by name, pick one, go on
 * to the login screen. Owns its `BrokerSearchBloc` for as long as it is shown.
 */
export function FindBrokerPage() {
  // The locator is read inside the factory, so the repository and the preferences must be
  // registered before this page is rendered.
  const bloc = useOwnedHolder(() => new BrokerSearchBloc(sl.get(BrokerRepository), sl.get(PrefsStore)), [], _start);
  return <_FindBrokerView bloc={bloc} />;
}

export default FindBrokerPage;

// File-private view: the underscore binding keeps it private, the inner name marks it as a component.
const _FindBrokerView = function FindBrokerView({ bloc }: { bloc: BrokerSearchBloc }) {
  const state = useBlocState(bloc);
  const router = useRouter();
  // Kept apart from the bloc's state, so Retry can resend what the field shows whichever state is
  // current.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // Reduced to a boolean so that the effect below depends on the change to chosen rather than on
  // every new state object.
  const chosen = state instanceof BrokerChosen;
  useEffect(() => {
    // Navigation is a side effect and must not happen during render. `replace` drops this screen
    // from the history, so going back from login does not return to a search that is already
    // decided.
    if (chosen) router.replace(Routes.login);
  }, [chosen, router]);

  // The one path for new text, used for typing and, with an empty string, for clearing. Both steps
  // belong together: without the first the controlled field would not change, without the second
  // the results would not.
  const _query = (value: string) => {
    setText(value);
    void bloc.add(new BrokerQueryChanged(value));
  };
  const select = (broker: Broker) => void bloc.add(new BrokerSelected(broker));

  // Exactly one branch fills the area, and any state not named here falls through to the spinner.
  // In the chosen state the picked broker stays visible as a single card whose press does nothing,
  // so a second tap sends no further event while the route changes. If it was already the sole
  // result, the list's key is unchanged and its entrance does not replay.
  let results: ReactNode;
  if (state instanceof BrokerResults) results = <ResultList brokers={state.brokers} onSelect={select} />;
  else if (state instanceof BrokerChosen) results = <ResultList brokers={[state.broker]} onSelect={() => undefined} />;
  else if (state instanceof BrokerEmpty) results = <EmptyCard />;
  else if (state instanceof BrokerError) results = <ErrorCard message={state.message} onRetry={() => void bloc.add(new BrokerQueryChanged(text))} />;
  else
    results = (
      <View style={styles.spinner}>
        <ActivityIndicator testID="broker_loading" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a card or on Retry count while the
  // keyboard is open; by default that tap would just close the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.column} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <GlowingIcon />
        <Text accessibilityRole="header" style={styles.title}>
          Find your broker
        </Text>
        <Text style={styles.lead}>Search for your broker by name to see its MT5 servers.</Text>
        <Text style={styles.label}>Broker name</Text>
        <SearchBox value={text} focused={focused} onChange={_query} onFocusChange={setFocused} onClear={() => _query('')} />
        <Text style={styles.heading}>RESULTS</Text>
        {results}
      </ScrollView>
    </SafeAreaView>
  );
};

/**
 * `flexGrow` lets the column fill a tall screen and still grow beyond a short one, where it
 * scrolls; a fixed `flex: 1` would tie it to the viewport.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  title: { ...sans(28, 700), textAlign: 'center', marginBottom: 8 },
  lead: { ...sans(15, 400, brokerColors.muted), textAlign: 'center', lineHeight: 22, marginBottom: 28 },
  label: { ...sans(14, 600), marginBottom: 8 },
  heading: { ...sans(12, 700, brokerColors.muted), letterSpacing: 1.2, marginBottom: 12 },
  spinner: { alignItems: 'center', paddingVertical: 32 },
});

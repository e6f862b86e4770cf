import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { sl } from '../../../core/di/injector';
import { Routes } from '../../../core/router/routes';
import { useBlocState } from '../../../core/state/useBlocState';
import { useOwnedHolder } from '../../../core/state/useOwnedHolder';
import { PrefsStore } from '../../../core/storage/PrefsStore';
import { colors, sans } from '../../../core/theme/AppTheme';
import { useReduceMotion } from '../../../core/theme/useReduceMotion';
import type { Broker } from '../data/LocalBrokerRepository';
import { BrokerRepository } from '../data/LocalBrokerRepository';
import {
  BrokerChosen,
  BrokerEmpty,
  BrokerError,
  BrokerQueryChanged,
  BrokerResults,
  BrokerSearchBloc,
  BrokerSelected,
} from './BrokerSearchBloc';
import { iconButtonTarget } from '../../../core/ui/touchTarget';

const appIcon = require('../../../../assets/images/app_icon.jpg');

// Animated colours and layout run in JavaScript; transforms and opacity natively on the device.
const nativeDriver = Platform.OS !== 'web';

// The box draws the focus state; in the web preview the browser's own focus ring would double it.
const _noBrowserOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const palette = {
  accent: colors.primary,
  halo: colors.cyan,
  border: colors.inputBorder,
  cardTint: colors.tint,
  cardStrong: colors.ink,
  cardLight: colors.border,
  error: colors.inputError,
  muted: colors.hint,
  softBlue: colors.softBlue,
  glow: colors.glow,
};

/** The empty query shows the whole list at once. */
function _start(bloc: BrokerSearchBloc): void {
  void bloc.add(new BrokerQueryChanged(''));
}

/**
 * Where a signed-out user starts: search the brokers by name, pick one, go on
 * to the login screen. Owns its `BrokerSearchBloc` for as long as it is shown.
 */
export function FindBrokerPage() {
  const bloc = useOwnedHolder(() => new BrokerSearchBloc(sl.get(BrokerRepository), sl.get(PrefsStore)), [], _start);
  return <_FindBrokerView bloc={bloc} />;
}

export default FindBrokerPage;

// File-private views: the underscore binding keeps them private, the inner name marks them as components.
const _FindBrokerView = function FindBrokerView({ bloc }: { bloc: BrokerSearchBloc }) {
  const state = useBlocState(bloc);
  const router = useRouter();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  const chosen = state instanceof BrokerChosen;
  useEffect(() => {
    if (chosen) router.replace(Routes.login);
  }, [chosen, router]);

  const _query = (value: string) => {
    setText(value);
    void bloc.add(new BrokerQueryChanged(value));
  };
  const select = (broker: Broker) => void bloc.add(new BrokerSelected(broker));

  let results: ReactNode;
  if (state instanceof BrokerResults) results = <_ResultList brokers={state.brokers} onSelect={select} />;
  else if (state instanceof BrokerChosen) results = <_ResultList brokers={[state.broker]} onSelect={() => undefined} />;
  else if (state instanceof BrokerEmpty) results = <_EmptyCard />;
  else if (state instanceof BrokerError) results = <_ErrorCard message={state.message} onRetry={() => void bloc.add(new BrokerQueryChanged(text))} />;
  else
    results = (
      <View style={styles.spinner}>
        <ActivityIndicator testID="broker_loading" color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.column} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <_GlowingIcon />
        <Text accessibilityRole="header" style={styles.title}>
          Find your broker
        </Text>
        <Text style={styles.lead}>Search for your broker by name to see its MT5 servers.</Text>
        <Text style={styles.label}>Broker name</Text>
        <_SearchBox value={text} focused={focused} onChange={_query} onFocusChange={setFocused} onClear={() => _query('')} />
        <Text style={styles.heading}>RESULTS</Text>
        {results}
      </ScrollView>
    </SafeAreaView>
  );
};

/** The app icon over a soft blue light. */
const _GlowingIcon = function GlowingIcon() {
  const glow = 150;
  return (
    <View style={[styles.iconArea, { width: glow, height: glow }]}>
      <Svg width={glow} height={glow} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Defs>
          <RadialGradient id="brokerIconGlow" cx="50%" cy="50%" r="50%">
            <Stop offset="0.35" stopColor={palette.glow} stopOpacity={0.45} />
            <Stop offset="1" stopColor={palette.glow} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={glow / 2} cy={glow / 2} r={glow / 2} fill="url(#brokerIconGlow)" />
      </Svg>
      <Image source={appIcon} style={styles.icon} accessible accessibilityRole="image" accessibilityLabel="KX7 logo" />
    </View>
  );
};

interface SearchBoxProps {
  value: string;
  focused: boolean;
  onChange(value: string): void;
  onFocusChange(focused: boolean): void;
  onClear(): void;
}

/** The search field in its box: blue border and cyan halo while focused. */
const _SearchBox = function SearchBox({ value, focused, onChange, onFocusChange, onClear }: SearchBoxProps) {
  const reduceMotion = useReduceMotion();
  const [focus] = useState(() => new Animated.Value(focused ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      focus.setValue(focused ? 1 : 0);
      return;
    }
    const animation = Animated.timing(focus, { toValue: focused ? 1 : 0, duration: 150, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [focus, focused, reduceMotion]);

  const borderColor = focus.interpolate({ inputRange: [0, 1], outputRange: [palette.border, palette.accent] });
  return (
    <View style={styles.searchOuter}>
      <Animated.View pointerEvents="none" style={[styles.halo, { opacity: focus }]} />
      <Animated.View testID="broker_search_box" style={[styles.searchBox, { borderColor }]}>
        <Icon source="magnify" size={22} color={focused ? palette.accent : palette.muted} />
        <TextInput
          testID="broker_search_field"
          value={value}
          onChangeText={onChange}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          placeholder="Search broker"
          placeholderTextColor={palette.muted}
          returnKeyType="search"
          enterKeyHint="search"
          multiline={false}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchInput, _noBrowserOutline]}
          underlineColorAndroid="transparent"
        />
        {value !== '' ? (
          <Tooltip title="Clear search">
            <IconButton icon="close" size={20} iconColor={palette.muted} accessibilityLabel="Clear search" onPress={onClear} style={iconButtonTarget(20, 0)} />
          </Tooltip>
        ) : null}
      </Animated.View>
    </View>
  );
};

/** The brokers, keyed by their names so that a new list plays its entrance again. */
const _ResultList = function ResultList({ brokers, onSelect }: { brokers: readonly Broker[]; onSelect(broker: Broker): void }) {
  return (
    <View key={brokers.map((b) => b.name).join('|')} testID="broker_results" style={styles.list}>
      {brokers.map((broker, i) => (
        <_FadeUp key={broker.name} delay={i * 40}>
          <_BrokerCard broker={broker} highlighted={i === 0} onPress={() => onSelect(broker)} />
        </_FadeUp>
      ))}
    </View>
  );
};

/** Entrance: fades in while rising 12 px, after `delay` ms; still under reduced motion. */
const _FadeUp = function FadeUp({ delay, children }: { delay: number; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      t.stopAnimation();
      t.setValue(1);
      return;
    }
    // Over 220 + delay ms, the visible part runs from delay / (220 + delay) to the end.
    const animation = Animated.timing(t, { toValue: 1, delay, duration: 220, easing: Easing.bezier(0, 0, 0.58, 1), useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [t, delay, reduceMotion]);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return <Animated.View style={{ opacity: t, transform: [{ translateY }] }}>{children}</Animated.View>;
};

/** One result: icon, name over summary, chevron; the first one highlighted. One button for assistive technology. */
const _BrokerCard = function BrokerCard({ broker, highlighted, onPress }: { broker: Broker; highlighted: boolean; onPress(): void }) {
  const reduceMotion = useReduceMotion();
  const [strength] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      strength.setValue(highlighted ? 1 : 0);
      return;
    }
    const animation = Animated.timing(strength, { toValue: highlighted ? 1 : 0, duration: 200, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [strength, highlighted, reduceMotion]);
  const backgroundColor = strength.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, palette.cardTint] });
  const borderColor = strength.interpolate({ inputRange: [0, 1], outputRange: [palette.cardLight, palette.cardStrong] });
  const borderWidth = strength.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] });

  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${broker.name}, ${broker.summary}`}
      onPress={onPress}
    >
      <Animated.View testID={`broker_card_${broker.name}`} style={[styles.card, { backgroundColor, borderColor, borderWidth }]}>
        <Image source={appIcon} style={styles.cardIcon} />
        <View style={styles.cardText}>
          <Text style={styles.cardName} numberOfLines={1}>
            {broker.name}
          </Text>
          <Text style={styles.cardSummary} numberOfLines={1}>
            {broker.summary}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={colors.ink} />
      </Animated.View>
    </Pressable>
  );
};

const _EmptyCard = function EmptyCard() {
  return (
    <_FadeUp delay={0}>
      <View testID="broker_empty" style={[styles.box, styles.centred]}>
        <View style={styles.emptyIcon}>
          <Icon source="magnify-remove-outline" size={26} color={colors.primary} />
        </View>
        <Text style={styles.emptyTitle}>No broker found</Text>
        <Text style={styles.emptyText}>Try another name.</Text>
      </View>
    </_FadeUp>
  );
};

const _ErrorCard = function ErrorCard({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <View testID="broker_error" style={[styles.box, styles.centred]}>
      <Text style={styles.errorText}>{message}</Text>
      <Button mode="text" textColor={colors.primary} labelStyle={sans(15, 600, colors.primary)} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  iconArea: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  icon: { width: 84, height: 84, borderRadius: 22 },
  title: { ...sans(28, 700), textAlign: 'center', marginBottom: 8 },
  lead: { ...sans(15, 400, palette.muted), textAlign: 'center', lineHeight: 22, marginBottom: 28 },
  label: { ...sans(14, 600), marginBottom: 8 },
  searchOuter: { padding: 3, margin: -3, marginBottom: 25 },
  halo: { ...StyleSheet.absoluteFill, borderRadius: 17, borderWidth: 3, borderColor: palette.halo },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingLeft: 14,
    paddingRight: 4,
    backgroundColor: colors.surface,
  },
  searchInput: { flex: 1, ...sans(16, 400), paddingVertical: 14, paddingHorizontal: 10, minHeight: 48 },
  heading: { ...sans(12, 700, palette.muted), letterSpacing: 1.2, marginBottom: 12 },
  spinner: { alignItems: 'center', paddingVertical: 32 },
  list: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 16, padding: 14 },
  cardIcon: { width: 48, height: 48, borderRadius: 12 },
  cardText: { flex: 1, gap: 2 },
  cardName: sans(16, 700),
  cardSummary: sans(13, 400, palette.muted),
  box: { borderWidth: 1, borderColor: palette.cardLight, borderRadius: 16, padding: 20 },
  centred: { alignItems: 'center', gap: 6 },
  emptyIcon: { width: 52, height: 52, borderRadius: 26, backgroundColor: palette.softBlue, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  emptyTitle: sans(16, 700),
  emptyText: sans(14, 400, palette.muted),
  errorText: { ...sans(15, 500, palette.error), textAlign: 'center' },
});

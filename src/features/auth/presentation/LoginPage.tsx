import { useRouter } from 'expo-router';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { HelperText, Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ServerOption } from '../../../core/config/ServerOption';
import { sl } from '../../../core/di/injector';
import { Routes } from '../../../core/router/routes';
import { useBlocState } from '../../../core/state/useBlocState';
import { useKeyboardOverlap } from '../../../core/ui/useKeyboardOverlap';
import { useOwnedHolder } from '../../../core/state/useOwnedHolder';
import { PrefsStore } from '../../../core/storage/PrefsStore';
import { AppFilledButton, AppTextButton, AppTextInput } from '../../../core/theme/AppInputs';
import { AppTheme, colors, sans } from '../../../core/theme/AppTheme';
import { useReduceMotion } from '../../../core/theme/useReduceMotion';
import { AuthRepository } from '../data/AuthRepository';
import { AuthLoggedIn } from './AuthBloc';
import { useAuthBloc } from './AuthBlocProvider';
import {
  chooseServerMessage,
  LoginBloc,
  LoginObscureToggled,
  LoginRememberToggled,
  LoginServerChanged,
  LoginStatus,
  LoginSubmitted,
  validateAccountId,
  validatePassword,
} from './LoginBloc';
import { LoginServerField } from './LoginServerField';
import { iconButtonTarget } from '../../../core/ui/touchTarget';

const appIcon = require('../../../../assets/images/app_icon.jpg');
const splashArt = require('../../../../assets/images/splash_art.jpg');
const artAspect = 1080 / 1920;

// Transforms and opacity run natively on the device; the web preview animates in JavaScript.
const nativeDriver = Platform.OS !== 'web';
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const palette = {
  navy: colors.navy,
  accent: colors.primary,
  error: colors.inputError,
  boxBorder: colors.hint,
  muted: colors.hint,
  cardTint: colors.tint,
  cardBorder: colors.border,
};

const defaultBrokerName = 'Corvane LTD';

const LoginBlocContext = createContext<LoginBloc | null>(null);

function useLoginBloc(): LoginBloc {
  const bloc = useContext(LoginBlocContext);
  if (bloc === null) throw new Error('The login view needs its LoginBloc above it');
  return bloc;
}

/** The login screen: owns a new `LoginBloc` each time it is entered. */
export function LoginPage() {
  const bloc = useOwnedHolder(() => new LoginBloc(sl.get(AuthRepository), sl.get(PrefsStore)));
  return (
    <LoginBlocContext.Provider value={bloc}>
      <_LoginView />
    </LoginBlocContext.Provider>
  );
}

export default LoginPage;

interface FieldErrors {
  id: string | null;
  password: string | null;
  server: string | null;
}

const noErrors: FieldErrors = { id: null, password: null, server: null };

// File-private views: the underscore binding keeps them private, the inner name marks them as components.
const _LoginView = function LoginView() {
  const bloc = useLoginBloc();
  const authBloc = useAuthBloc();
  const router = useRouter();
  const state = useBlocState(bloc);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardOpen = useKeyboardOpen();
  // The window is not resized for the keyboard: the sheet ends above it, so its scroll view can bring the
  // focused field and "Log in" into sight.
  const pageView = useRef<View>(null);
  const keyboardOverlap = useKeyboardOverlap(pageView);

  // The text controllers: the ID prefilled once, the password always empty.
  const [id, setId] = useState(() => bloc.rememberedAccountId);
  const [password, setPassword] = useState('');
  // Set only when the form is asked to validate, and kept until it is asked again (editing does not clear them).
  const [errors, setErrors] = useState<FieldErrors>(noErrors);

  // Hand a successful sign-in to the application state; the guard then leaves for the quotes.
  useEffect(() => {
    let last = bloc.state.status;
    return bloc.subscribe((next) => {
      if (next.status !== last && next.status === LoginStatus.success && next.account) authBloc.add(new AuthLoggedIn(next.account));
      last = next.status;
    });
  }, [bloc, authBloc]);

  const submitting = state.status === LoginStatus.submitting;

  const _submit = () => {
    Keyboard.dismiss();
    const found: FieldErrors = {
      id: validateAccountId(id),
      password: validatePassword(password),
      server: state.server === null ? chooseServerMessage : null,
    };
    setErrors(found);
    if (found.id !== null || found.password !== null || found.server !== null) return;
    void bloc.add(new LoginSubmitted(id, password));
  };

  const changeServer = (server: ServerOption) => {
    void bloc.add(new LoginServerChanged(server));
  };

  const bandHeight = Math.round(window.height * 0.36);
  const restingTop = bandHeight - 28;
  const sheetTop = useSheetTop(keyboardOpen ? insets.top : restingTop);
  const showError = state.status === LoginStatus.failure && state.error !== null;

  return (
    <View style={styles.page} ref={pageView}>
      <_PanningArt width={window.width} height={bandHeight} />
      <Animated.View testID="login_sheet" style={[styles.sheet, { top: sheetTop, paddingBottom: keyboardOverlap }]}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
        >
          {/* One autofill group: the ID (username) and password fields sit together in this view, so a password manager fills both. */}
          <View style={styles.form}>
            <Text accessibilityRole="header" style={styles.title}>
              Log in
            </Text>
            <Text style={styles.subtitle}>Use your Corvane trading account.</Text>
            <_BrokerCard onChange={() => router.replace(Routes.findBroker)} />

            <Text style={styles.label}>Account ID</Text>
            <AppTextInput
              testID="login_id_field"
              value={id}
              onChangeText={(text) => {
                // Only digits can be typed or pasted.
                setId(text.replace(/[^0-9]/g, ''));
              }}
              placeholder="e.g. 190111566"
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              autoCorrect={false}
              autoCapitalize="none"
              disabled={submitting}
              error={errors.id !== null}
              accessibilityLabel="Account ID"
            />
            <HelperText type={errors.id !== null ? 'error' : 'info'} visible style={errors.id !== null ? styles.fieldError : styles.helper} numberOfLines={2}>
              {errors.id ?? 'The Trading Account ID on your account card, not your website username.'}
            </HelperText>

            <Text style={styles.label}>Password</Text>
            <View>
              <AppTextInput
                testID="login_password_field"
                value={password}
                onChangeText={(text) => {
                  setPassword(text);
                }}
                placeholder="Enter password"
                secureTextEntry={state.obscure}
                autoComplete="current-password"
                textContentType="password"
                importantForAutofill="yes"
                autoCorrect={false}
                spellCheck={false}
                autoCapitalize="none"
                disabled={submitting}
                error={errors.password !== null}
                accessibilityLabel="Password"
                contentStyle={styles.passwordContent}
              />
              {/* Outside the field, so it stays active while the field is disabled. */}
              <View style={styles.eye}>
                <Tooltip title={state.obscure ? 'Show password' : 'Hide password'}>
                  <IconButton
                    icon={state.obscure ? 'eye-outline' : 'eye-off-outline'}
                    iconColor={colors.hint}
                    size={22}
                    style={iconButtonTarget(22)}
                    accessibilityLabel={state.obscure ? 'Show password' : 'Hide password'}
                    onPress={() => void bloc.add(new LoginObscureToggled())}
                  />
                </Tooltip>
              </View>
            </View>
            {errors.password !== null ? (
              <HelperText type="error" visible style={styles.fieldError}>
                {errors.password}
              </HelperText>
            ) : (
              <View style={styles.gap} />
            )}

            <Text style={styles.label}>Server</Text>
            <LoginServerField testID="login_server_field" value={state.server} disabled={submitting} error={errors.server} onChange={changeServer} />

            <View style={styles.row}>
              <_RememberMe value={state.remember} onTap={() => void bloc.add(new LoginRememberToggled())} />
              <AppTextButton onPress={() => router.push(Routes.forgotPassword)}>Forgot password?</AppTextButton>
            </View>

            {showError ? (
              <View testID="login_error" style={styles.errorRow} accessibilityLiveRegion="polite" accessibilityRole="alert">
                <Icon source="alert-circle-outline" size={20} color={palette.error} />
                <Text style={styles.errorText}>{state.error}</Text>
              </View>
            ) : null}
          </View>

          <View style={styles.flex} />

          <_PressScale enabled={!submitting}>
            <AppFilledButton
              testID="login_submit"
              onPress={_submit}
              disabled={submitting}
              accessibilityLabel="Log in"
              style={submitting ? styles.submitBusy : undefined}
            >
              {submitting ? <ActivityIndicator testID="login_progress" size={22} color={colors.onPrimary} /> : 'Log in'}
            </AppFilledButton>
          </_PressScale>
        </ScrollView>
      </Animated.View>
    </View>
  );
};

/** The chosen broker with the way back to the broker search. */
const _BrokerCard = function BrokerCard({ onChange }: { onChange(): void }) {
  const name = sl.get(PrefsStore).brokerName ?? defaultBrokerName;
  return (
    <View testID="login_broker_card" style={styles.brokerCard}>
      <Image source={appIcon} style={styles.brokerIcon} accessibilityIgnoresInvertColors />
      <View style={styles.brokerText}>
        <Text style={styles.brokerCaption}>Broker</Text>
        <Text style={styles.brokerName} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <AppTextButton testID="login_change_broker" onPress={onChange}>
        Change
      </AppTextButton>
    </View>
  );
};

/** A small rounded check box with its text: one tap target, one accessible check box. */
const _RememberMe = function RememberMe({ value, onTap }: { value: boolean; onTap(): void }) {
  const reduceMotion = useReduceMotion();
  const [ticked] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) {
      ticked.setValue(value ? 1 : 0);
      return;
    }
    const animation = Animated.timing(ticked, { toValue: value ? 1 : 0, duration: 120, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [ticked, value, reduceMotion]);
  const backgroundColor = ticked.interpolate({ inputRange: [0, 1], outputRange: [colors.surface, palette.accent] });
  const borderColor = ticked.interpolate({ inputRange: [0, 1], outputRange: [palette.boxBorder, palette.accent] });
  return (
    <Pressable
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel="Remember me"
      aria-checked={value}
      onPress={onTap}
      hitSlop={6}
      style={styles.remember}
    >
      <Animated.View testID="login_remember_box" style={[styles.checkBox, { backgroundColor, borderColor }]}>
        {value ? <Icon source="check" size={15} color={colors.onPrimary} /> : null}
      </Animated.View>
      <Text style={styles.rememberText}>Remember me</Text>
    </Pressable>
  );
};

/** Draws its child at 0.97 while a pointer is down on it (when enabled); the child's taps are untouched. */
const _PressScale = function PressScale({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const target = pressed ? 0.97 : 1;
    if (reduceMotion) {
      scale.setValue(target);
      return;
    }
    // A 120 ms scale of one button is cheap on the JavaScript side.
    const animation = Animated.timing(scale, { toValue: target, duration: 120, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [scale, pressed, reduceMotion]);
  return (
    <Animated.View
      testID="login_press_scale"
      onTouchStart={() => setPressed(enabled)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
      style={{ transform: [{ scale }] }}
    >
      {children}
    </Animated.View>
  );
};

// The pan's eased progress, sampled so it can run on the native driver.
const _panSamples = Array.from({ length: 17 }, (_, i) => i / 16);
const _panEased = _panSamples.map((v) => easeInOut(v));
const _panPeriodMs = 7000;

/** The brand picture across the top, slowly zooming and drifting back and forth; still under reduced motion. */
const _PanningArt = function PanningArt({ width, height }: { width: number; height: number }) {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduceMotion) {
      // Stops where it is.
      progress.stopAnimation();
      return;
    }
    let running: Animated.CompositeAnimation | null = null;
    let cancelled = false;
    let at = 0;
    const listener = progress.addListener(({ value }) => (at = value));
    const leg = (to: number) => {
      running = Animated.timing(progress, {
        toValue: to,
        duration: Math.max(1, Math.round(_panPeriodMs * Math.abs(to - at))),
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
        isInteraction: false,
      });
      running.start(({ finished }) => {
        if (!finished || cancelled) return;
        at = to;
        leg(to === 1 ? 0 : 1);
      });
    };
    // Forward first, from wherever it stopped.
    progress.stopAnimation((value) => {
      at = value;
      if (!cancelled) leg(1);
    });
    return () => {
      cancelled = true;
      running?.stop();
      progress.removeListener(listener);
    };
  }, [progress, reduceMotion]);

  // Cover the band, aligned at (0, -0.04): centred, a little above the middle.
  const cover = Math.max(width / 1080, height / 1920);
  const artWidth = 1080 * cover;
  const artHeight = artWidth / artAspect;
  const left = (width - artWidth) / 2;
  const top = ((height - artHeight) * (1 - 0.04)) / 2;
  const scale = progress.interpolate({ inputRange: _panSamples, outputRange: _panEased.map((t) => 1.08 + 0.06 * t) });
  const translateX = progress.interpolate({ inputRange: _panSamples, outputRange: _panEased.map((t) => -8 * t) });

  return (
    <View testID="login_art" style={[styles.band, { height }]} accessible={false} importantForAccessibility="no-hide-descendants">
      <Animated.Image
        source={splashArt}
        resizeMode="cover"
        style={{ position: 'absolute', left, top, width: artWidth, height: artHeight, transform: [{ translateX }, { scale }] }}
      />
    </View>
  );
};

/** Whether the on-screen keyboard covers part of the screen. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setOpen((e?.endCoordinates?.height ?? 0) > 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return open;
}

/** The sheet's top edge, moving to `target` in 220 ms (ease-out cubic), at once under reduced motion. */
function useSheetTop(target: number): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [top] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (reduceMotion) {
      top.stopAnimation();
      top.setValue(target);
      return;
    }
    const animation = Animated.timing(top, { toValue: target, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [top, target, reduceMotion]);
  return top;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.navy },
  band: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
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
  form: {},
  flex: { flexGrow: 1, minHeight: 20 },
  title: { ...sans(28, 700), marginBottom: 4 },
  subtitle: { ...sans(15, 400, palette.muted), marginBottom: 18 },
  brokerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    paddingRight: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.cardTint,
    marginBottom: 20,
  },
  brokerIcon: { width: 40, height: 40, borderRadius: 10 },
  brokerText: { flex: 1 },
  brokerCaption: sans(12, 500, palette.muted),
  brokerName: sans(16, 700),
  label: { ...sans(14, 600), marginBottom: 6 },
  helper: { ...sans(12, 400, palette.muted), paddingHorizontal: 14, marginBottom: 8 },
  fieldError: { ...sans(12, 400, palette.error), paddingHorizontal: 14, marginBottom: 8 },
  gap: { height: 14 },
  passwordContent: { paddingRight: 52 },
  eye: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  remember: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  checkBox: { width: 20, height: 20, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  rememberText: sans(15, 500),
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  errorText: { flex: 1, ...sans(14, 500, palette.error) },
  submitBusy: { backgroundColor: AppTheme.components.filledButton.backgroundColor, opacity: 0.85 },
});

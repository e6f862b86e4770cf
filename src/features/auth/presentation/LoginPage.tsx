import { useRouter } from 'expo-router';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ServerOption } from '@/core/config/ServerOption';
import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { useBlocStateInTransition } from '@/core/state/useBlocStateInTransition';
import { useKeyboardOverlap } from '@/core/ui/useKeyboardOverlap';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { AppFilledButton, AppTextButton, AppTextInput } from '@/core/theme/AppInputs';
import { AppTheme, colors, sans } from '@/core/theme/AppTheme';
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
import { BrokerCard } from './components/BrokerCard';
import { PanningArt } from './components/PanningArt';
import { PressScale } from './components/PressScale';
import { RememberMe } from './components/RememberMe';
import { loginColors } from './loginColors';
import { LoginServerField } from './LoginServerField';
import { useKeyboardOpen } from './useKeyboardOpen';
import { useSheetTop } from './useSheetTop';
import { iconButtonTarget } from '@/core/ui/touchTarget';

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

const _sameErrors = (a: FieldErrors, b: FieldErrors) => a.id === b.id && a.password === b.password && a.server === b.server;

// File-private view: the underscore binding keeps it private, the inner name marks it as a component.
const _LoginView = function LoginView() {
  const bloc = useLoginBloc();
  const authBloc = useAuthBloc();
  const router = useRouter();
  // Drawn in a transition: the sign-in's request goes out, and the move to the signed-in pages starts, before
  // the form is drawn again as busy or done.
  const state = useBlocStateInTransition(bloc);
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
    // Unchanged errors draw nothing: the sign-in's request goes out first.
    setErrors((shown) => (_sameErrors(shown, found) ? shown : found));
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
      <PanningArt width={window.width} height={bandHeight} />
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
            <BrokerCard onChange={() => router.replace(Routes.findBroker)} />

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
              <RememberMe value={state.remember} onTap={() => void bloc.add(new LoginRememberToggled())} />
              <AppTextButton onPress={() => router.push(Routes.forgotPassword)}>Forgot password?</AppTextButton>
            </View>

            {showError ? (
              <View testID="login_error" style={styles.errorRow} accessibilityLiveRegion="polite" accessibilityRole="alert">
                <Icon source="alert-circle-outline" size={20} color={loginColors.error} />
                <Text style={styles.errorText}>{state.error}</Text>
              </View>
            ) : null}
          </View>

          <View style={styles.flex} />

          <PressScale enabled={!submitting}>
            <AppFilledButton
              testID="login_submit"
              onPress={_submit}
              disabled={submitting}
              accessibilityLabel="Log in"
              style={submitting ? styles.submitBusy : undefined}
            >
              {submitting ? <ActivityIndicator testID="login_progress" size={22} color={colors.onPrimary} /> : 'Log in'}
            </AppFilledButton>
          </PressScale>
        </ScrollView>
      </Animated.View>
    </View>
  );
};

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
  form: {},
  flex: { flexGrow: 1, minHeight: 20 },
  title: { ...sans(28, 700), marginBottom: 4 },
  subtitle: { ...sans(15, 400, loginColors.muted), marginBottom: 18 },
  label: { ...sans(14, 600), marginBottom: 6 },
  helper: { ...sans(12, 400, loginColors.muted), paddingHorizontal: 14, marginBottom: 8 },
  fieldError: { ...sans(12, 400, loginColors.error), paddingHorizontal: 14, marginBottom: 8 },
  gap: { height: 14 },
  passwordContent: { paddingRight: 52 },
  eye: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  errorText: { flex: 1, ...sans(14, 500, loginColors.error) },
  submitBusy: { backgroundColor: AppTheme.components.filledButton.backgroundColor, opacity: 0.85 },
});

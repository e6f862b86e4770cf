import { useRouter } from 'expo-router';
import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sl } from '@/core/di/injector';
import { Routes } from '@/core/router/routes';
import { useBlocStateInTransition } from '@/core/state/useBlocStateInTransition';
import { useOwnedHolder } from '@/core/state/useOwnedHolder';
import { PrefsStore } from '@/core/storage/PrefsStore';
import { AppTextButton } from '@/core/theme/AppInputs';
import { sans } from '@/core/theme/AppTheme';
import { AuthRepository } from '../data/AuthRepository';
import { useAuthBloc } from './AuthBlocProvider';
import { AccountIdField } from './components/AccountIdField';
import { BrokerCard } from './components/BrokerCard';
import { LoginErrorRow } from './components/LoginErrorRow';
import { LoginSheet } from './components/LoginSheet';
import { LoginSubmitButton } from './components/LoginSubmitButton';
import { loginFieldStyles } from './components/loginFieldStyles';
import { PasswordField } from './components/PasswordField';
import { RememberMe } from './components/RememberMe';
import { LoginBloc, LoginObscureToggled, LoginRememberToggled, LoginServerChanged, LoginStatus } from './LoginBloc';
import { loginColors } from './loginColors';
import { LoginServerField } from './LoginServerField';
import { useBackHeldWhile } from './useBackHeldWhile';
import { useLoginForm } from './useLoginForm';
import { useSignInHandOver } from './useSignInHandOver';

/**
 * The null default stands for "no provider above", which useLoginBloc turns into an error.
 */
const LoginBlocContext = createContext<LoginBloc | null>(null);

/**
 * Throws rather than returning null, so a view placed outside LoginPage fails at once with a clear
 * message and callers need no null check.
 */
function useLoginBloc(): LoginBloc {
  const bloc = useContext(LoginBlocContext);
  if (bloc === null) throw new Error('The login view needs its LoginBloc above it');
  return bloc;
}

/** The login screen: owns a new `LoginBloc` each time it is entered. */
export function LoginPage() {
  // The factory asks the locator for both objects, so AuthRepository and PrefsStore must be
  // registered before this page is first drawn.
  const bloc = useOwnedHolder(() => new LoginBloc(sl.get(AuthRepository), sl.get(PrefsStore)));
  return (
    <LoginBlocContext.Provider value={bloc}>
      <_LoginView />
    </LoginBlocContext.Provider>
  );
}

export default LoginPage;

// File-private view: the underscore binding keeps it private, the inner name marks it as a component.
const _LoginView = function LoginView() {
  const bloc = useLoginBloc();
  const router = useRouter();
  // Drawn in a transition: the sign-in's request goes out, and the move to the signed-in pages starts, before
  // the form is drawn again as busy or done.
  const state = useBlocStateInTransition(bloc);
  const form = useLoginForm(bloc);
  useSignInHandOver(bloc, useAuthBloc());

  // While the sign-in runs no way leads off the screen: "Change", "Forgot password?" and Back wait with the form.
  const submitting = state.status === LoginStatus.submitting;
  useBackHeldWhile(submitting);

  return (
    <LoginSheet>
      {/* One autofill group: the ID (username) and password fields sit together in this view, so a password manager fills both. */}
      <View>
        <Text accessibilityRole="header" style={styles.title}>
          Log in
        </Text>
        <Text style={styles.subtitle}>Use your Corvane trading account.</Text>
        <BrokerCard disabled={submitting} onChange={() => router.replace(Routes.findBroker)} />
        <AccountIdField value={form.id} onChange={form.setId} disabled={submitting} error={form.errors.id} onNext={form.focusPassword} />
        <PasswordField
          ref={form.passwordField}
          value={form.password}
          onChange={form.setPassword}
          obscure={state.obscure}
          onToggleObscure={() => void bloc.add(new LoginObscureToggled())}
          disabled={submitting}
          error={form.errors.password}
          onGo={form.submit}
        />
        <Text style={loginFieldStyles.label}>Server</Text>
        <LoginServerField
          testID="login_server_field"
          value={state.server}
          disabled={submitting}
          error={form.errors.server}
          onChange={(server) => void bloc.add(new LoginServerChanged(server))}
        />
        <View style={styles.row}>
          <RememberMe value={state.remember} onTap={() => void bloc.add(new LoginRememberToggled())} />
          <AppTextButton disabled={submitting} onPress={() => router.push(Routes.forgotPassword)}>
            Forgot password?
          </AppTextButton>
        </View>
        {state.status === LoginStatus.failure && state.error !== null ? <LoginErrorRow text={state.error} /> : null}
      </View>
      <View style={styles.flex} />
      <LoginSubmitButton submitting={submitting} onPress={form.submit} />
    </LoginSheet>
  );
};

const styles = StyleSheet.create({
  flex: { flexGrow: 1, minHeight: 20 },
  title: { ...sans(28, 700), marginBottom: 4 },
  subtitle: { ...sans(15, 400, loginColors.muted), marginBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
});

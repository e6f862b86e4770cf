// The auth feature's surface: what other features and core/ may use.
export { AuthRepository, AuthRepositoryImpl } from './data/AuthRepository';
export { TradingAccount } from './domain/TradingAccount';
export {
  AuthAccountRefreshed,
  AuthBloc,
  AuthEvent,
  AuthLoggedIn,
  AuthLoggedOut,
  AuthStarted,
  AuthState,
  Authenticated,
  AuthUnknown,
  Unauthenticated,
} from './presentation/AuthBloc';
export { AuthBlocProvider, useAuthBloc } from './presentation/AuthBlocProvider';
export { useSignedInAccount } from './presentation/useSignedInAccount';

/**
 * Whether someone is signed in, as the sign-in guard needs to know it. The
 * auth feature's states carry it, so the router does not depend on them.
 */
export type SignInStatus = 'unknown' | 'signedOut' | 'signedIn';

/** A state that tells the guard its sign-in status. */
export interface SignInState {
  readonly signInStatus: SignInStatus;
}

/** The holder of the sign-in state the guard follows (the auth feature's `AuthBloc`). */
export interface SignInHolder {
  subscribe(listener: (state: SignInState) => void): () => void;
  readonly getState: () => SignInState;
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LogoutOutcome } from '../service/queue-repository';

/** What the sign-in holder needs of the service side. */
export type AuthCollaborators = {
  hasToken(): Promise<boolean>;
  login(username: string, password: string): Promise<unknown>;
  logout(options: LogoutOptions): Promise<LogoutOutcome>;
};

export type LogoutOptions = Readonly<{
  /** Sign out even when writes could not be sent; they are lost. */
  discardUnsent?: boolean;
}>;

/**
 * The signed-in flag: first loading, known, or unreadable. While it is worked out again it is
 * loading with the earlier value, which the guard and the holders keep judging by.
 */
export type SignInState =
  | { readonly status: 'loading'; readonly value?: boolean | undefined }
  | { readonly status: 'data'; readonly value: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: boolean | undefined };

export const SignInState = {
  loading: (previous?: boolean): SignInState =>
    previous === undefined ? { status: 'loading' } : { status: 'loading', value: previous },
  known: (value: boolean): SignInState => ({ status: 'data', value }),
  failed: (error: unknown): SignInState => ({ status: 'error', error }),
} as const;

export type AuthSnapshot = Readonly<{
  state: SignInState;
  /** Counts successful sign-ins, so values tied to one sign-in (the user) are fetched anew. */
  signIns: number;
}>;

export type KestovaAuthNotifier = Readonly<{
  store: StoreApi<AuthSnapshot>;
  login(username: string, password: string): Promise<void>;
  /** Stays signed in, and says how many wait, when writes are left and may not be discarded. */
  logout(options?: LogoutOptions): Promise<LogoutOutcome>;
  forceLogout(): void;
}>;

/**
 * Signed in means a token is stored: it is not confirmed with the service at start, and the first
 * refused call signs the representative out.
 */
export function createKestovaAuthNotifier(
  collaborators: () => AuthCollaborators,
): KestovaAuthNotifier {
  const store = createStore<AuthSnapshot>(() => ({ state: SignInState.loading(), signIns: 0 }));
  const set = (value: boolean, signedInAgain = false) =>
    store.setState((s) => ({
      state: SignInState.known(value),
      signIns: signedInAgain ? s.signIns + 1 : s.signIns,
    }));

  let first: Promise<boolean>;
  try {
    first = collaborators().hasToken();
  } catch (error) {
    first = Promise.reject(error);
  }
  void first.then(
    (hasToken) => {
      // A sign-in or sign-out that finished first already decided the state.
      if (store.getState().state.status === 'loading') set(hasToken);
    },
    (error: unknown) => {
      if (store.getState().state.status === 'loading')
        store.setState({ state: SignInState.failed(error) });
    },
  );

  return {
    store,
    async login(username, password) {
      await collaborators().login(username, password);
      set(true, true);
    },
    async logout(options = {}) {
      const outcome = await collaborators().logout(options);
      if (outcome.signedOut) set(false);
      return outcome;
    },
    forceLogout() {
      set(false);
    },
  };
}

/** Signed-in flag as the guard and the other holders read it: a failure counts as signed out. */
export function isSignedIn(state: SignInState): boolean {
  return state.status === 'error' ? false : (state.value ?? false);
}

import { isSignedIn, type SignInState } from '../state/auth-notifier';

/**
 * Where the sign-in state allows the representative to be. Gives the location to move to, or
 * undefined to stay. While the state is first loading nothing moves, so "/" keeps its spinner.
 */
export function guardRedirect(state: SignInState, pathname: string): string | undefined {
  if (state.status === 'loading' && state.value === undefined) return undefined;
  const signedIn = isSignedIn(state);
  if (!signedIn) return pathname === '/login' ? undefined : '/login';
  return pathname === '/' || pathname === '/login' ? '/home' : undefined;
}

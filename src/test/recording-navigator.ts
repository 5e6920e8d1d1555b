import type { AppNavigator } from '../router/navigation';

/** A navigator that only notes where it was asked to go, for code that navigates from outside screens. */
export function recordingNavigator() {
  const went: Array<{ location: string; extra: unknown }> = [];
  const navigator: AppNavigator = {
    go: (location, extra) => went.push({ location, extra }),
    push: async () => undefined,
    pop: () => {},
    canPop: () => false,
  };
  return { navigator, went };
}

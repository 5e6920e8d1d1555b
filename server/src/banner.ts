import { defaultDemoPassword, type Account } from './settings';
import type { RunningService } from './start-service';

/** How to sign in as the first demo account. */
export function demoSignIn(accounts: readonly Account[]): string | undefined {
  const account = accounts[0];
  if (!account) return undefined;
  // A password set by the operator is theirs: only the documented default is printed.
  const password =
    account.password === defaultDemoPassword
      ? account.password
      : '(the KESTOVA_DEMO_PASSWORD setting)';
  return `Demo sign-in: ${account.username} or ${account.email}, password ${password}`;
}

/** The lines a newcomer needs: where the service is, what it runs on and how to sign in. */
export function readyBanner(service: RunningService, dbPath: string): string[] {
  const lines = [`Kestova lead service on ${service.url}`];
  lines.push(
    service.seeded
      ? `Seeded ${dbPath} (seed ${service.seedSummary.seed}).`
      : `Using ${dbPath} (seeded ${service.seedSummary.seededAt}; --reset seeds it again).`,
  );
  const signIn = demoSignIn(service.accounts);
  if (signIn) lines.push(signIn);
  return lines;
}

import { PageMessage } from '../ui/page-message';
import { routes } from '../router/routes';
import { useAppNavigator } from '../router/use-app-navigator';

/** Any location without a screen of its own; always offers the way back to the dashboard. */
export function NotFoundPage({ insideShell = false }: { insideShell?: boolean }) {
  const navigator = useAppNavigator();
  return (
    <PageMessage
      insideShell={insideShell}
      title="This page is not available"
      text="The link you followed leads nowhere in Kestova."
      action="Back to the dashboard"
      onAction={() => navigator.go(routes.home())}
    />
  );
}

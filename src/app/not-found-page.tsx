import { PageMessage } from '../ui/page-message';
import { useNavigate } from '../ui/routing/router-view';

/** Any location without a screen of its own; always offers the way back to the dashboard. */
export function NotFoundPage({ insideShell = false }: { insideShell?: boolean }) {
  const navigate = useNavigate();
  return (
    <PageMessage
      insideShell={insideShell}
      title="This page is not available"
      text="The link you followed leads nowhere in Kestova."
      action="Back to the dashboard"
      onAction={() => void navigate('/home', { replace: true })}
    />
  );
}

/** What a banner shows of a posted notification. */
export type BannerNotification = Readonly<{ id: number; title: string; body: string }>;

/**
 * Where a browser shows the notifications it posts. A phone draws them outside the app, so the
 * banners are drawn outside the app's React tree too, above whatever the app shows.
 */
export type NotificationBanners = {
  /** Replaces a banner of the same id. */
  show(
    notification: BannerNotification,
    actions: Readonly<{ onTap: () => void; onDismiss: () => void }>,
  ): void;
  remove(id: number): void;
};

const hostId = 'kestova-notification-stand-in';

type Look = Readonly<{ background: string; text: string; secondary: string }>;
// The system's colours, not the app's: a phone's notifications follow the system theme.
const lightLook: Look = { background: '#FFFFFF', text: '#1C1B1F', secondary: '#49454F' };
const darkLook: Look = { background: '#2B2930', text: '#E6E1E5', secondary: '#CAC4D0' };

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

function hostOf(doc: Document): HTMLElement {
  const existing = doc.getElementById(hostId);
  if (existing) return existing;
  const host = styled(doc, 'div', {
    position: 'fixed',
    top: 'calc(0.5rem + var(--safe-area-inset-top, 0px))',
    left: '0.5rem',
    right: '0.5rem',
    zIndex: '2000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '0.5rem',
    // The strip between banners lets taps through to the app.
    pointerEvents: 'none',
  });
  host.id = hostId;
  host.setAttribute('role', 'region');
  host.setAttribute('aria-label', 'Notifications');
  host.setAttribute('aria-live', 'polite');
  doc.body.append(host);
  return host;
}

function button(doc: Document, look: Look, style: Partial<CSSStyleDeclaration>) {
  const element = styled(doc, 'button', {
    minHeight: '48px',
    border: '0',
    background: 'transparent',
    color: look.text,
    font: 'inherit',
    cursor: 'pointer',
    ...style,
  });
  element.type = 'button';
  return element;
}

function bannerOf(
  doc: Document,
  notification: BannerNotification,
  actions: Readonly<{ onTap: () => void; onDismiss: () => void }>,
): HTMLElement {
  const dark = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const look = dark ? darkLook : lightLook;
  const banner = styled(doc, 'div', {
    pointerEvents: 'auto',
    width: '100%',
    maxWidth: '28rem',
    display: 'flex',
    alignItems: 'stretch',
    borderRadius: '1rem',
    background: look.background,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
    fontFamily: 'system-ui, sans-serif',
  });
  banner.dataset['notificationId'] = String(notification.id);

  const open = button(doc, look, {
    flex: '1',
    minWidth: '0',
    padding: '0.75rem 1rem',
    textAlign: 'left',
  });
  const app = styled(doc, 'span', { display: 'block', fontSize: '0.75rem', color: look.secondary });
  app.textContent = 'Kestova';
  const title = styled(doc, 'span', { display: 'block', fontSize: '1rem', fontWeight: '600' });
  title.textContent = notification.title;
  const body = styled(doc, 'span', {
    display: 'block',
    fontSize: '0.875rem',
    color: look.secondary,
  });
  body.textContent = notification.body;
  open.append(app, title, body);
  open.addEventListener('click', actions.onTap);

  const dismiss = button(doc, look, { minWidth: '48px', fontSize: '1.5rem', lineHeight: '1' });
  dismiss.setAttribute('aria-label', 'Dismiss notification');
  dismiss.textContent = '×';
  dismiss.addEventListener('click', actions.onDismiss);

  banner.append(open, dismiss);
  return banner;
}

/** Banners in `doc`, newest first; without a document (tests in Node) nothing is drawn. */
export function notificationBanners(
  doc: Document | null = (globalThis.document as Document | undefined) ?? null,
): NotificationBanners {
  const shown = new Map<number, HTMLElement>();
  const remove = (id: number) => {
    shown.get(id)?.remove();
    shown.delete(id);
  };
  return {
    show(notification, actions) {
      if (!doc) return;
      remove(notification.id);
      const banner = bannerOf(doc, notification, actions);
      shown.set(notification.id, banner);
      hostOf(doc).prepend(banner);
    },
    remove,
  };
}

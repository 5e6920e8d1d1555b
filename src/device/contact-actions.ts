import type { Container } from '../di/container';
import { clockProvider, urlLauncherProvider } from '../platform/providers';
import type { UrlLauncher } from '../platform/url-launcher';
import type { QueueItem } from '../records';
import { kestovaQueueRepositoryProvider } from '../service/providers';
import type { ContactKind } from '../service/queue-repository';
import { recordAction, recordCallHandedOff } from '../state/journal-recording';
import { lastCalledItemProvider } from '../state/last-called';
import { messageHostProvider } from '../ui/messages';
import { refreshAfterLeadChange } from '../state/mutations/refresh-after-change';

export type { ContactKind } from '../service/queue-repository';

export const contactMessages = {
  noDialer: "Couldn't open the dialer for this number.",
  noMessages: "Couldn't open messages.",
  noEmail: "Couldn't open your email app.",
  noLink: "Couldn't open that.",
  savedOffline: 'Saved offline. It will sync when you are back online.',
} as const;

// What a URI path may hold as it is (RFC 3986 pchar without "%", plus "/"); anything else is
// percent-encoded, so a "?" or "#" in a stored number can never turn into a query or fragment.
const pathSafe = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;

/** `scheme:path` with the path percent-encoded where a URI path does not allow the character. */
export function contactUri(scheme: 'tel' | 'sms' | 'mailto', path: string): string {
  let encoded = '';
  // By code point, so a character outside the basic plane is encoded whole; a lone surrogate
  // makes encodeURIComponent throw, which callers treat as a URI that could not be built.
  for (const char of path) encoded += pathSafe.test(char) ? char : encodeURIComponent(char);
  return `${scheme}:${encoded}`;
}

const present = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** Asks the launcher; a failure and an answer of "nobody took it" are the same to the caller. */
async function handOff(launcher: UrlLauncher, build: () => string): Promise<boolean> {
  try {
    return await launcher.openUrl(build());
  } catch {
    return false;
  }
}

/**
 * Logs a call attempt and opens the dialer; true when the dialer opened. The lead is then the
 * last called lead, so coming back to the app asks how the call went.
 */
export async function callLead(container: Container, lead: QueueItem): Promise<boolean> {
  const phone = lead.phone;
  if (!present(phone)) return false;
  // Taken before the first wait: the screen that asked may be gone when the dialer answers.
  const repository = container.read(kestovaQueueRepositoryProvider);
  const messages = container.read(messageHostProvider);
  const lastCalled = container.read(lastCalledItemProvider);
  const launcher = container.read(urlLauncherProvider);

  // A refused or failed log never keeps the representative from calling.
  const queued = await repository
    .logCallAttempt(lead.ein, lead.section, lead.name)
    .catch(() => false);
  // The moment of the hand-off, not of the dialer's answer: the time away starts here.
  const handedOffAt = container.read(clockProvider).now();
  const opened = await handOff(launcher, () => contactUri('tel', phone));
  if (!opened) {
    // The attempt is logged either way, so the lists must show it.
    refreshAfterLeadChange(container, lead.section, { counts: false });
    messages.show(contactMessages.noDialer);
    return false;
  }
  if (queued) messages.show(contactMessages.savedOffline);
  lastCalled.set(lead);
  recordCallHandedOff(container, lead, handedOffAt);
  refreshAfterLeadChange(container, lead.section);
  return true;
}

export type MessageLeadOptions = Readonly<{
  /** An address to write to instead of the lead's own, such as a contact person's. */
  emailOverride?: string;
}>;

/** Logs the contact and hands a text ("text") or an e-mail (any other kind) to its app. */
export async function messageLead(
  container: Container,
  lead: QueueItem,
  kind: ContactKind,
  { emailOverride }: MessageLeadOptions = {},
): Promise<void> {
  const isText = kind === 'text';
  const address = isText ? lead.phone : (emailOverride ?? lead.email);
  if (!present(address)) return;
  const repository = container.read(kestovaQueueRepositoryProvider);
  const messages = container.read(messageHostProvider);
  const launcher = container.read(urlLauncherProvider);

  // A refusal (`ok` false) still lets the message go; only a queued log deserves a word.
  const queued = await repository
    .logContactEvent(lead.ein, kind, lead.section, lead.name)
    .then((result) => result.queued)
    .catch(() => false);
  const opened = await handOff(launcher, () => contactUri(isText ? 'sms' : 'mailto', address));
  if (!opened) messages.show(isText ? contactMessages.noMessages : contactMessages.noEmail);
  else {
    recordAction(container, isText ? 'text' : 'email', lead);
    if (queued) messages.show(contactMessages.savedOffline);
  }
}

/** Opens a web or map link in another app; nothing is logged. */
export async function openLink(container: Container, uri: string): Promise<void> {
  const messages = container.read(messageHostProvider);
  const launcher = container.read(urlLauncherProvider);
  if (!(await handOff(launcher, () => uri))) messages.show(contactMessages.noLink);
}

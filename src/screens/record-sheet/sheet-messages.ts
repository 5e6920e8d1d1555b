import { contactMessages } from '../../device/contact-actions';
import { NetworkException } from '../../service/api-errors';

export const savedOfflineMessage = contactMessages.savedOffline;
export const noConnectionMessage = 'No connection. Try again when you are back online.';
export const saveFailedMessage = "Couldn't save that. Try again.";
const releaseFailedMessage = "Couldn't return that lead. Try again.";

/** The service's reasons for keeping a lead in the queue, as the representative reads them. */
const releaseRefusals: Readonly<Record<string, string>> = {
  'not-your-lead': "That lead isn't yours anymore.",
  'release-limit': "You've reached today's release limit (10 a day).",
  'not-releasable': "That lead can't be returned right now.",
  network: noConnectionMessage,
};

/** A refused return to the pool; a word the app does not know gets the general message. */
export function releaseRefusalMessage(error: string | undefined): string {
  if (error === undefined || !Object.hasOwn(releaseRefusals, error)) return releaseFailedMessage;
  return releaseRefusals[error] ?? releaseFailedMessage;
}

/** A save that failed outright: no connection, or anything else. */
export function saveFailureMessage(error: unknown): string {
  return error instanceof NetworkException ? noConnectionMessage : saveFailedMessage;
}

export function releaseFailureMessage(error: unknown): string {
  return error instanceof NetworkException ? noConnectionMessage : releaseFailedMessage;
}

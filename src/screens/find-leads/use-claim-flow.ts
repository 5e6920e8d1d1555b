import { useCallback, useState } from 'react';
import { useContainer, useShared } from '../../di/react';
import { claimErrorMessage, type PoolItem, type QueueItem } from '../../records';
import { kestovaQueueRepositoryProvider } from '../../service/providers';
import { useClaimWrite } from '../../state/mutations/claim-write';
import type { KestovaPoolNotifier } from '../../state/pool';
import { messageHostProvider } from '../../ui/messages';
import { useStillShown } from '../../ui/use-still-shown';
import type { ClaimQuestion } from './claim-sheet';
import { claimedRecordProvider } from './claimed-record';

const openFailedMessage = "Couldn't open it. Find it in your queue.";

/** Kept while a sheet slides away, so its content stays in place. */
type Shown<T> = Readonly<{ value: T; open: boolean }>;

/**
 * Claiming from the list: the confirmation, the claim itself and its message, and opening the
 * claimed lead's record sheet from that message. Answers that arrive after the screen has gone
 * change nothing on it.
 */
export function useClaimFlow(notifier: KestovaPoolNotifier) {
  const container = useContainer();
  const host = useShared(messageHostProvider);
  const claimed = useShared(claimedRecordProvider);
  const shownRef = useStillShown();
  const [question, setQuestion] = useState<Shown<ClaimQuestion>>();
  const [record, setRecord] = useState<Shown<QueueItem>>();
  const sendClaim = useClaimWrite(notifier);

  const openClaimed = useCallback(
    async (item: PoolItem) => {
      try {
        const repository = container.read(kestovaQueueRepositoryProvider);
        const found = await repository.fetchRecord(item.ein, item.section);
        // The message outlives the screen: from elsewhere the shell shows the sheet.
        if (shownRef.current) setRecord({ value: found, open: true });
        else claimed.open(found);
      } catch {
        host.show(openFailedMessage);
      }
    },
    [claimed, container, host, shownRef],
  );

  const claim = useCallback(
    async (item: PoolItem) => {
      let result;
      try {
        result = await sendClaim(item);
      } catch {
        // Only a refused sign-in gets here, and signing out is already under way.
        return;
      }
      if (!shownRef.current) return;
      if (result.ok) {
        host.show(`Claimed ${item.name}`, {
          persistent: true,
          // The claimed row is gone with the sheet; the lead's next step is where focus goes.
          takeFocus: true,
          action: { label: 'Open it', onPress: () => void openClaimed(item) },
        });
      } else {
        host.show(claimErrorMessage(result.error));
      }
    },
    [host, openClaimed, sendClaim, shownRef],
  );

  // The count is read as the sheet opens; with none left the service gives its own refusal.
  const confirmClaim = useCallback(
    (item: PoolItem) => {
      setQuestion({ value: { item, claimsLeft: notifier.claimsLeft }, open: true });
    },
    [notifier],
  );

  const answer = useCallback(
    (yes: boolean) => {
      const asked = question;
      if (!asked?.open) return;
      setQuestion({ ...asked, open: false });
      if (yes && shownRef.current) void claim(asked.value.item);
    },
    [claim, question, shownRef],
  );

  const closeRecord = useCallback(() => {
    setRecord((shown) => shown && { ...shown, open: false });
  }, []);

  return { question, answer, confirmClaim, record, closeRecord, openClaimed };
}

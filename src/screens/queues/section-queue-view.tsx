import { Typography } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { useShared } from '../../di/react';
import type { KestovaSection } from '../../records';
import { ConstrainedContent } from '../../ui/constrained-content';
import { PullToRefreshArea } from '../../ui/pull-to-refresh-area';
import { leadKeyText } from '../../state/queries/lead-detail';
import { QueueLeadList } from './queue-lead-list';
import { useSectionQueue } from '../../state/queries/list-hooks';
import { queueLoadForm } from './queue-load-form';
import { kestovaSectionQueueProvider } from '../../state/queries/section-queue';
import { QueueWithDetail, useOpenedLead } from './queue-with-detail';

/**
 * The call queue of one section, or of all sections when `section` is undefined, with the record
 * of the lead tapped last (in a sheet, or in a pane beside the list). A refresh shows the spinner; a reload after an invalidation keeps
 * the list on screen, because the query stays successful while it refetches.
 */
export function SectionQueueView({
  section,
  onScrolledChange,
}: {
  section: KestovaSection | undefined;
  onScrolledChange?: (scrolled: boolean) => void;
}) {
  const holder = useShared(kestovaSectionQueueProvider(section));
  const queue = useSectionQueue(section);
  const refresh = useCallback(() => holder.refresh(), [holder]);
  const { opened, open, close, selectedKey } = useOpenedLead();
  const list = useRef<HTMLUListElement>(null);
  // The lead whose sheet closed: its row takes the focus back once the list is drawn again.
  const returnTo = useRef<string | undefined>(undefined);
  const rows = queue.data;
  useEffect(() => {
    const key = returnTo.current;
    if (key === undefined || opened?.open || rows === undefined) return;
    const row = [...(list.current?.querySelectorAll<HTMLElement>('[data-lead-key]') ?? [])].find(
      (element) => element.dataset['leadKey'] === key,
    );
    // The sheet gives focus back to the row it was opened from; after a refresh that row is gone,
    // and the focus with it, so the same lead's new row takes it. Focus still on the sheet as it
    // slides away is as good as lost: nothing would be left to take it back.
    const active = document.activeElement;
    const lost =
      active === null ||
      active === document.body ||
      active.closest('[data-record-holder]') !== null;
    if (row && lost) row.focus();
    returnTo.current = undefined;
  }, [opened, rows]);

  let content = queueLoadForm(queue, () => void refresh());
  if (content !== undefined || rows === undefined) {
    // Loading, or failed: the form above says which.
  } else if (rows.length === 0) {
    content = (
      <Typography role="status" align="center" color="text.secondary" sx={{ px: 3, pt: 12 }}>
        Nothing left to call today.
      </Typography>
    );
  } else {
    content = (
      <ConstrainedContent>
        <QueueLeadList
          items={rows}
          label="Leads"
          listRef={list}
          onOpen={open}
          selectedKey={selectedKey}
        />
      </ConstrainedContent>
    );
  }

  return (
    <QueueWithDetail
      list={
        <PullToRefreshArea
          onRefresh={refresh}
          onScrolledChange={onScrolledChange}
          pullable={!queue.isPending}
          contentBusy={queue.isPending}
        >
          {content}
        </PullToRefreshArea>
      }
      hasLeads={rows !== undefined && rows.length > 0}
      opened={opened}
      // The lead stays until the sheet has slid away, so its content does not vanish mid-close.
      onClose={() => {
        if (opened) returnTo.current = leadKeyText(opened.item);
        close();
      }}
    />
  );
}

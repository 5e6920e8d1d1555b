/*
 * Shows how old the lead's detail is by feeding the query's update time, the current minute and
 * the offline flag to savedAgoText, and draws nothing when that gives no text.
 */
import { Typography } from '@mui/material';
import { useStore } from 'zustand';
import { useShared } from '../../di/react';
import type { QueueItem } from '../../records';
import { useLeadDetail } from '../../state/queries/lead-detail';
import { serviceReachProvider } from '../../state/service-reach';
import { useMinute } from '../shared/use-lead-local-time';
import { savedAgoText } from './saved-ago';

/** When the card's detail was read, once that matters: it is old, or there is no signal. */
export function SavedAgoLine({ item }: { item: Pick<QueueItem, 'ein' | 'section'> }) {
  const { data, dataUpdatedAt } = useLeadDetail(item.ein, item.section);
  const offline = useStore(useShared(serviceReachProvider).store).offline;
  // Told whether there is a detail, as no age is shown without one; the hook itself has to run on
  // each render.
  const now = useMinute(data !== undefined);
  const text = data === undefined ? undefined : savedAgoText(dataUpdatedAt, now.getTime(), offline);
  if (text === undefined) return null;
  return (
    <Typography
      data-testid="saved-ago"
      sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 0.5 }}
    >
      {text}
    </Typography>
  );
}

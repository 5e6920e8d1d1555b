import { Box, Button, Typography } from '@mui/material';
import type { PoolItem } from '../../records';
import { BottomSheet } from '../../ui/bottom-sheet';
import { claimSheetText } from './find-leads-texts';

export type ClaimQuestion = Readonly<{ item: PoolItem; claimsLeft: number | undefined }>;

/**
 * Asks before a lead is claimed, with the day's claims left when known. "Claim" answers yes;
 * "Cancel", a swipe down, a tap outside and the back button all answer no.
 */
export function ClaimSheet({
  question,
  open,
  onAnswer,
}: {
  /** Kept while the sheet slides away, so its text stays in place. */
  question: ClaimQuestion | undefined;
  open: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const shown = open && question !== undefined;
  const no = () => onAnswer(false);
  return (
    <BottomSheet open={shown} onClose={no} label={{ labelledBy: 'claim-sheet-title' }}>
      {question && (
        <Box sx={{ px: 3, pb: 3, pt: 1, display: 'grid', gap: 2 }}>
          <Typography
            variant="headlineMedium"
            id="claim-sheet-title"
            sx={{ overflowWrap: 'anywhere' }}
          >
            Claim {question.item.name}?
          </Typography>
          <Typography variant="bodyLarge">{claimSheetText(question.claimsLeft)}</Typography>
          <Button variant="contained" onClick={() => onAnswer(true)}>
            Claim
          </Button>
          <Button variant="outlined" fullWidth onClick={no} sx={{ minHeight: 52, borderRadius: 3 }}>
            Cancel
          </Button>
        </Box>
      )}
    </BottomSheet>
  );
}

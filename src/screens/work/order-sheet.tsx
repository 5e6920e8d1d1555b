/*
 * Lets the order of a section's queue be chosen in a bottom sheet and saved with one Apply. The
 * form copies the controller's order, ZIP and calling-hours switch into local state when it
 * mounts, and edits stay there until Apply. applyOrderChoice then checks the pick: an error is
 * shown in the form, a valid choice closes the sheet and goes to the controller's setOrder. A new
 * key for each opening remounts the form, so abandoned edits are dropped.
 */
import {
  Box,
  Button,
  FormControlLabel,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useShared } from '../../di/react';
import { useCallingHours } from '../../state/calling-hours-hook';
import { useWorkController } from '../../state/work-hooks';
import type { KestovaSection, WorkOrder } from '../../records';
import { messageHostProvider } from '../../ui/messages';
import { useOpenings } from '../../ui/use-openings';
import { BottomSheet } from '../../ui/bottom-sheet';
import { callingHoursText } from '../shared/lead-time-texts';
import { orderChoicesFor } from './work-labels';

export const zipError = 'Enter a 5-digit ZIP code';

/**
 * What "Apply" does with the chosen order and the ZIP field's text: the digits alone count, a
 * nearest-first order needs exactly five of them, and five digits are stored with any order.
 */
export function applyOrderChoice(
  order: WorkOrder,
  zipText: string,
): { error: string } | { order: WorkOrder; zip: string | undefined } {
  // ' 787-01' becomes '78701' and counts as a ZIP; '12a34' becomes '1234', which is one digit
  // short.
  const digits = zipText.replace(/[^0-9]/g, '');
  if (order === 'nearest' && digits.length !== 5) return { error: zipError };
  // A short text is not an error for the other orders: 'score' with '787' gives an undefined zip,
  // not a partial one.
  return { order, zip: digits.length === 5 ? digits : undefined };
}

function OrderSheetBody({ section, onClose }: { section: KestovaSection; onClose: () => void }) {
  const controller = useWorkController(section);
  const messages = useShared(messageHostProvider);
  // Read once: a reload finishing while the sheet is open must not undo the representative's pick.
  const [order, setOrder] = useState(() => controller.state.order);
  // Kept while the field is hidden, so five digits typed under nearest-first still go along when
  // another order is picked afterwards.
  const [zip, setZip] = useState(() => controller.state.zip);
  const [hoursFirst, setHoursFirst] = useState(() => controller.state.callingHoursFirst);
  const { hours } = useCallingHours();
  const [error, setError] = useState<string | undefined>();

  const apply = () => {
    const choice = applyOrderChoice(order, zip);
    if ('error' in choice) {
      // The sheet stays open and nothing is saved. The error arises for nearest-first alone, the
      // order whose ZIP field is on screen to show it.
      setError(choice.error);
      return;
    }
    // Closes without waiting for the save. A failure comes after the form has been left, so it
    // goes to the shared messages instead of the form's error text.
    onClose();
    controller.setOrder(choice.order, choice.zip, hoursFirst).catch(() => {
      messages.show("Couldn't change the order. Try again.");
    });
  };

  return (
    <Box sx={{ px: 2, pt: 1, pb: 2, overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 600, mb: 1 }}>
        Work in this order
      </Typography>
      <RadioGroup
        aria-label="Work in this order"
        value={order}
        onChange={(_event, value) => {
          // RadioGroup reports a plain string; the cast holds because the radios take their values
          // from orderChoicesFor.
          setOrder(value as WorkOrder);
          setError(undefined);
        }}
      >
        {orderChoicesFor(section).map((choice) => (
          <FormControlLabel
            key={choice.order}
            value={choice.order}
            control={<Radio />}
            sx={{ minHeight: 56, mr: 0, alignItems: 'center' }}
            label={
              <Box>
                <Typography sx={{ fontSize: '1rem', color: 'kestova.text' }}>
                  {choice.title}
                </Typography>
                <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
                  {choice.description}
                </Typography>
              </Box>
            }
          />
        ))}
      </RadioGroup>
      {order === 'nearest' && (
        <TextField
          variant="outlined"
          label="ZIP code"
          value={zip}
          onChange={(event) => {
            setZip(event.target.value);
            setError(undefined);
          }}
          error={error !== undefined}
          helperText={error}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 5, autoComplete: 'postal-code' },
          }}
        />
      )}
      <FormControlLabel
        labelPlacement="start"
        control={
          <Switch checked={hoursFirst} onChange={(_event, checked) => setHoursFirst(checked)} />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: '1rem', color: 'kestova.text' }}>
              Calling hours first
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
              {`Leads where it's ${callingHoursText(hours)} come first`}
            </Typography>
          </Box>
        }
        sx={{ mx: 0, mt: 1, minHeight: 56, width: '100%', justifyContent: 'space-between', gap: 2 }}
      />
      <Button variant="contained" onClick={apply} sx={{ mt: 2 }}>
        Apply
      </Button>
    </Box>
  );
}

/** Chooses the order the section is worked in, with a ZIP for nearest-first. */
export function WorkOrderSheet({
  section,
  open,
  onClose,
}: {
  section: KestovaSection;
  open: boolean;
  onClose: () => void;
}) {
  // Each opening starts from the section's state at that moment, and forgets the last one's text.
  const openings = useOpenings(open);
  // The body is first mounted with the first opening. A later opening changes the key, and React
  // then builds a new body whose useState initialisers read the controller again.
  return (
    <BottomSheet open={open} onClose={onClose} label="Work in this order">
      {openings > 0 && <OrderSheetBody key={openings} section={section} onClose={onClose} />}
    </BottomSheet>
  );
}

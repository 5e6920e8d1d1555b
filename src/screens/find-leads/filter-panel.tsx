/*
 * Draws the folding filter panel for the lead pool and keeps no state of its own. Applied values
 * arrive in `filters`, while the ZIP text and the slider position come from `inputs`, because both
 * can run ahead of what has been applied. State and radius changes go to `inputs.apply` as
 * functions from the current filters to new ones; ZIP, score and clearing have their own handlers
 * there.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Slider,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { PoolFilters } from '../../records';
import { radiusChoices, stateCodes } from './find-leads-texts';
import type { FilterInputs } from './use-filter-inputs';

/**
 * Option value for no state. It is shown when `filters.state` is undefined and turned back into a
 * cleared state on change, so it never enters the filters as a code.
 */
const anyState = '';

/** The narrowing filters: state and ZIP, radius, minimum score, and the way back to none. */
export function FilterPanel({ filters, inputs }: { filters: PoolFilters; inputs: FilterInputs }) {
  // Drives both the "(on)" in the title and whether "Clear filters" can be pressed, so the two
  // always agree.
  const filtered = PoolFilters.isFiltered(filters);
  // Looks at the applied ZIP, not the typed text: while "7870" is in the box and no ZIP is
  // applied, the radius buttons stay disabled.
  const hasZip = filters.zip !== undefined && filters.zip.length === 5;
  // Spaces pass without a complaint; "7870a" brings up the error.
  const zipHasLetters = /[^0-9\s]/.test(inputs.zip);
  const shownScore = Math.round(inputs.minScore);
  return (
    <Accordion disableGutters elevation={0} square sx={{ bgcolor: 'transparent' }}>
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 48, px: 2 }}>
        <Typography variant="labelLarge">{filtered ? 'Filters (on)' : 'Filters'}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pt: 0, display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            select
            label="State"
            value={filters.state ?? anyState}
            onChange={(event) => {
              const state = event.target.value;
              // Built from the filters current at that moment, so other choices are kept. Going
              // back to "Any" uses the `clearState` flag rather than passing an undefined state.
              inputs.apply((current) =>
                state === anyState
                  ? PoolFilters.copyWith(current, { clearState: true })
                  : PoolFilters.copyWith(current, { state }),
              );
            }}
            // "Any" is a choice of its own, so the label never sits on top of it.
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
            sx={{ flex: 1 }}
          >
            <option value={anyState}>Any</option>
            {stateCodes.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </TextField>
          <TextField
            label="ZIP"
            value={inputs.zip}
            onChange={(event) => inputs.changeZip(event.target.value)}
            // The keyboard offers digits, but a pasted or typed letter must not go unnoticed.
            error={zipHasLetters}
            helperText={zipHasLetters ? 'Numbers only' : undefined}
            slotProps={{
              htmlInput: { maxLength: 5, inputMode: 'numeric', autoComplete: 'postal-code' },
            }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Typography variant="labelLarge" id="pool-radius-label">
            Within
          </Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={filters.radius}
            aria-labelledby="pool-radius-label"
            disabled={!hasZip}
            onChange={(_event, radius: number | null) => {
              // An exclusive group reports null when the pressed button is pressed again. Ignoring
              // it keeps a radius chosen at all times.
              if (radius !== null) {
                inputs.apply((current) => PoolFilters.copyWith(current, { radius }));
              }
            }}
          >
            {radiusChoices.map((radius) => (
              <ToggleButton key={radius} value={radius} sx={{ minHeight: 48, minWidth: 64 }}>
                {radius} mi
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Box>
          <Typography variant="labelLarge" id="pool-min-score-label">
            Min score {shownScore}
          </Typography>
          <Slider
            min={0}
            max={100}
            step={5}
            value={inputs.minScore}
            valueLabelDisplay="auto"
            valueLabelFormat={(value) => Math.round(value)}
            aria-labelledby="pool-min-score-label"
            onChange={(_event, value) => inputs.dragMinScore(value)}
            onChangeCommitted={(_event, value) => inputs.commitMinScore(value)}
            sx={{ mx: 1, width: 'calc(100% - 16px)' }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button disabled={!filtered} onClick={inputs.clear} sx={{ minHeight: 48 }}>
            Clear filters
          </Button>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

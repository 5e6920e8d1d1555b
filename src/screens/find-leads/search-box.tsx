import Search from '@mui/icons-material/Search';
import { Box, InputAdornment, TextField } from '@mui/material';
import { poolSearchMaxLength } from '../../records';

/** The name search; the keyboard's action key searches at once. */
export function SearchBox({
  value,
  onChange,
  onSearch,
}: {
  value: string;
  onChange: (text: string) => void;
  onSearch: (text: string) => void;
}) {
  return (
    <Box
      component="form"
      role="search"
      sx={{ px: 2, pt: 1 }}
      onSubmit={(event) => {
        event.preventDefault();
        onSearch(value);
      }}
    >
      <TextField
        fullWidth
        type="search"
        placeholder="Search by name"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          // Longer searches the service refuses; a pasted text is cut at the limit.
          htmlInput: {
            'aria-label': 'Search by name',
            enterKeyHint: 'search',
            maxLength: poolSearchMaxLength,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import {
  Box,
  CircularProgress,
  Divider,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState } from 'react';
import type { MobileUser } from '../../records';
import { useKestovaAuth, useKestovaMe } from '../../state/hooks';
import type { ThemeMode } from '../../state/theme-mode';
import { useThemeMode } from '../../state/theme-mode-hook';
import { ConstrainedContent } from '../../ui/constrained-content';

const themeSegments: ReadonlyArray<{ mode: ThemeMode; label: string; Icon: SvgIconComponent }> = [
  { mode: 'system', label: 'System', Icon: BrightnessAutoIcon },
  { mode: 'light', label: 'Light', Icon: LightModeIcon },
  { mode: 'dark', label: 'Dark', Icon: DarkModeIcon },
];

/** The name the representative is greeted by: the display name unless it is blank. */
export function userLabel(user: MobileUser): string {
  const displayName = user.displayName?.trim();
  return displayName ? displayName : user.username;
}

function SectionHeading({ children, mt = 0 }: { children: string; mt?: number }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: `${mt}px` }}>
      {children}
    </Typography>
  );
}

function SignedInUser() {
  const me = useKestovaMe();
  if (me.status === 'pending') {
    return <CircularProgress size={24} aria-label="Loading account" sx={{ mt: 1.5 }} />;
  }
  if (me.status === 'error') return null;
  return (
    <Typography variant="titleMedium" sx={{ mt: 1 }}>
      {userLabel(me.data)}
    </Typography>
  );
}

function ThemeSelector() {
  const { notifier, mode } = useThemeMode();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={mode}
      aria-label="Application Theme"
      // The selected part stays selected: a second tap on it reports no value, which changes nothing.
      onChange={(_event, next: ThemeMode | null) => {
        if (next === null || next === mode) return;
        // The new theme is in force at once; a failed write only means it is not kept for next time.
        notifier.setTheme(next).catch(() => undefined);
      }}
      sx={{ mt: 1.5 }}
    >
      {themeSegments.map(({ mode: segment, label, Icon }) => (
        <ToggleButton
          key={segment}
          value={segment}
          sx={(theme) => ({
            gap: 1,
            height: 40,
            fontWeight: 500,
            '&:first-of-type': { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
            '&:last-of-type': { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
            '&.Mui-selected, &.Mui-selected:hover': {
              color: theme.palette.primary.main,
              backgroundColor: alpha(theme.palette.primary.main, 0.14),
            },
          })}
        >
          <Icon fontSize="small" />
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

function LogoutRow() {
  const { notifier } = useKestovaAuth();
  const [running, setRunning] = useState(false);
  const logout = () => {
    setRunning(true);
    // A failed logout leaves the representative signed in on this screen, which says enough.
    notifier
      .logout()
      .catch(() => undefined)
      .finally(() => setRunning(false));
  };
  return (
    <ListItemButton onClick={logout} disabled={running} sx={{ px: 0, color: 'error.main' }}>
      <ListItemIcon sx={{ color: 'inherit' }}>
        <LogoutIcon />
      </ListItemIcon>
      <ListItemText primary="Logout" slotProps={{ primary: { sx: { color: 'inherit' } } }} />
    </ListItemButton>
  );
}

/** Who is signed in, the theme choice, and signing out. */
export function SettingsScreen() {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <ConstrainedContent>
        <Box sx={{ p: 2 }}>
          <SectionHeading>Account</SectionHeading>
          <SignedInUser />
          <SectionHeading mt={32}>Application Theme</SectionHeading>
          <ThemeSelector />
          <Divider sx={{ mt: '48px' }} />
          <LogoutRow />
        </Box>
      </ConstrainedContent>
    </Box>
  );
}

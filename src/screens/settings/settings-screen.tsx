import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import {
  Box,
  CircularProgress,
  Divider,
  FormControlLabel,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useId, useState } from 'react';
import type { MobileUser } from '../../records';
import { useHighContrast } from '../../state/high-contrast-hook';
import { useKestovaAuth } from '../../state/hooks';
import type { ThemeMode } from '../../state/theme-mode';
import { useThemeMode } from '../../state/theme-mode-hook';
import { ConstrainedContent } from '../../ui/constrained-content';
import { useStillShown } from '../../ui/use-still-shown';
import { CallingHoursSection } from './calling-hours-section';
import { ReminderCheckSection } from './reminder-check-section';
import { SectionHeading } from './section-heading';
import { SignOutDialog } from './sign-out-dialog';
import { WorkAheadSection } from './work-ahead-section';
import { useKestovaMe, useLastAccount } from '../../state/queries/me';

const themeSegments: ReadonlyArray<{ mode: ThemeMode; label: string; Icon: SvgIconComponent }> = [
  { mode: 'system', label: 'System', Icon: BrightnessAutoIcon },
  { mode: 'light', label: 'Light', Icon: LightModeIcon },
  { mode: 'dark', label: 'Dark', Icon: DarkModeIcon },
];

/** The name the representative is greeted by: the display name unless it is blank. */
function userLabel(user: MobileUser): string {
  const displayName = user.displayName?.trim();
  return displayName ? displayName : user.username;
}

function SignedInUser() {
  const me = useKestovaMe();
  const known = useLastAccount();
  if (me.status === 'pending') {
    return <CircularProgress size={24} aria-label="Loading account" sx={{ mt: 1.5 }} />;
  }
  if (me.status === 'error') {
    // Without the service the device still knows whose sign-in this is.
    return known ? (
      <Typography variant="titleMedium" sx={{ mt: 1 }}>
        {known}
      </Typography>
    ) : null;
  }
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
            minWidth: 0,
            minHeight: 48,
            px: 0.5,
            // At large text sizes the icon goes above its label rather than off the screen.
            flexWrap: 'wrap',
            columnGap: 1,
            fontWeight: 500,
            color: theme.palette.kestova.text,
            overflowWrap: 'anywhere',
            '&:first-of-type': { borderTopLeftRadius: 24, borderBottomLeftRadius: 24 },
            '&:last-of-type': { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
            '& .MuiSvgIcon-root': { color: theme.palette.kestova.hint },
            // The label keeps the text colour on the tint, and the icon turns primary.
            '&.Mui-selected, &.Mui-selected:hover': {
              color: theme.palette.kestova.text,
              fontWeight: 600,
              backgroundColor: alpha(theme.palette.primary.main, 0.14),
              '& .MuiSvgIcon-root': { color: theme.palette.primary.main },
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

/** The representative's own switch; while the device asks for more contrast it is on regardless. */
function HighContrastSwitch() {
  const { notifier, on } = useHighContrast();
  const deviceAsks = useMediaQuery('(prefers-contrast: more)', { noSsr: true });
  const noteId = useId();
  return (
    <Box sx={{ mt: 2 }}>
      <FormControlLabel
        label="High contrast"
        labelPlacement="start"
        disabled={deviceAsks}
        control={
          <Switch
            checked={on || deviceAsks}
            onChange={(_event, checked) => {
              // In force at once; a failed write only means it is not kept for next time.
              notifier.setHighContrast(checked).catch(() => undefined);
            }}
            slotProps={{ input: deviceAsks ? { 'aria-describedby': noteId } : {} }}
          />
        }
        sx={{
          mx: 0,
          width: '100%',
          justifyContent: 'space-between',
          gap: 2,
          '& .MuiFormControlLabel-label.Mui-disabled': { color: 'kestova.text' },
        }}
      />
      {deviceAsks && (
        <Typography id={noteId} sx={{ fontSize: '0.875rem', color: 'kestova.hint' }}>
          On while your device asks for more contrast.
        </Typography>
      )}
    </Box>
  );
}

function LogoutRow() {
  const { notifier } = useKestovaAuth();
  const shown = useStillShown();
  const [running, setRunning] = useState(false);
  const [unsent, setUnsent] = useState<number | undefined>();
  const logout = async (discardUnsent: boolean) => {
    setUnsent(undefined);
    setRunning(true);
    try {
      const outcome = await notifier.logout({ discardUnsent });
      // Changes could not be sent: nothing is lost without the representative saying so.
      if (!outcome.signedOut && shown.current) setUnsent(outcome.unsent);
    } catch {
      // A failed logout leaves the representative signed in on this screen, which says enough.
    } finally {
      if (shown.current) setRunning(false);
    }
  };
  return (
    <>
      <ListItemButton
        onClick={() => void logout(false)}
        disabled={running}
        sx={(theme) => ({
          px: 0,
          minHeight: 48,
          // The light look's red falls short of 4.5:1 as text on the page; its darker shade does not.
          color: theme.palette.mode === 'light' ? 'error.dark' : 'error.main',
        })}
      >
        <ListItemIcon sx={{ color: 'inherit' }}>
          {running ? (
            <CircularProgress size={24} color="inherit" aria-label="Signing out" />
          ) : (
            <LogoutIcon />
          )}
        </ListItemIcon>
        <ListItemText primary="Logout" slotProps={{ primary: { sx: { color: 'inherit' } } }} />
      </ListItemButton>
      <SignOutDialog
        unsent={unsent}
        onAnswer={(discard) => {
          setUnsent(undefined);
          if (discard) void logout(true);
        }}
      />
    </>
  );
}

/** Who is signed in, the theme choice, whether reminders can reach the phone, and signing out. */
export function SettingsScreen() {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <ConstrainedContent>
        <Box sx={{ p: 2 }}>
          <SectionHeading>Account</SectionHeading>
          <SignedInUser />
          <SectionHeading mt={32}>Application Theme</SectionHeading>
          <ThemeSelector />
          <HighContrastSwitch />
          <ReminderCheckSection />
          <CallingHoursSection />
          <WorkAheadSection />
          <Divider sx={{ mt: '48px' }} />
          <LogoutRow />
        </Box>
      </ConstrainedContent>
    </Box>
  );
}

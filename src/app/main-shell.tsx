import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  ButtonBase,
  Typography,
} from '@mui/material';
import { amber } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { type ComponentType, lazy, type ReactNode } from 'react';
import { Outlet, useLocation } from '../router/router-view';
import { ClaimedRecordHost } from '../screens/find-leads/claimed-record-host';
import { useIsTablet } from '../ui/responsive';
import { useMessageClearance } from '../ui/message-clearance';
import { onItemTapped, shellDestinations } from './shell-destinations';
import { useHighlightedDestination } from './use-highlighted-destination';
import { AfterFirstScreen } from '../ui/after-first-screen';
import { useIsDemoMode } from '../state/queries/sign-in-probe';

export const demoBannerText = '🎭 Demo mode · Data is reset every night';

const inset = (side: 'top' | 'bottom' | 'left' | 'right') =>
  `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

type DestinationIcons = Readonly<{ filled: ComponentType; outlined: ComponentType }>;

/** Icons in the order of `shellDestinations`. */
const destinationIcons: readonly DestinationIcons[] = [
  { filled: DashboardIcon, outlined: DashboardOutlinedIcon },
  { filled: PlayCircleIcon, outlined: PlayCircleOutlinedIcon },
  { filled: PersonSearchIcon, outlined: PersonSearchOutlinedIcon },
  { filled: SettingsIcon, outlined: SettingsOutlinedIcon },
];

/**
 * Where a bar label may break when the text is too large for its slot: between syllables,
 * rather than wherever the letters run out.
 */
const labelBreaks: Readonly<Record<string, ReactNode>> = {
  Dashboard: (
    <>
      Dash
      <wbr />
      board
    </>
  ),
};

const destinations = shellDestinations.flatMap((destination, index) => {
  const icons = destinationIcons[index];
  return icons ? [{ ...destination, icons }] : [];
});

function DemoBanner() {
  return (
    <Box
      role="note"
      sx={{
        minHeight: 28,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
        bgcolor: alpha(amber[500], 0.15),
        borderBottom: `1px solid ${amber[600]}`,
      }}
    >
      <Typography
        component="span"
        align="center"
        sx={{ fontSize: '0.6875rem', fontWeight: 700, color: 'text.primary' }}
      >
        {demoBannerText}
      </Typography>
    </Box>
  );
}

function BottomBar({ selected }: { selected: number }) {
  const clearance = useMessageClearance<HTMLElement>();
  return (
    <Box
      ref={clearance}
      component="nav"
      aria-label="Main navigation"
      data-testid="bottom-navigation"
      sx={{ flexShrink: 0, bgcolor: 'kestova.card', pb: inset('bottom') }}
    >
      <BottomNavigation showLabels value={selected}>
        {destinations.map(({ label, icons: { filled: Icon } }, index) => (
          <BottomNavigationAction
            key={label}
            label={labelBreaks[label] ?? label}
            icon={<Icon />}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => onItemTapped(index)}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

function NavigationRail({ selected }: { selected: number }) {
  return (
    <Box
      component="nav"
      aria-label="Main navigation"
      data-testid="navigation-rail"
      sx={{ display: 'flex', flexShrink: 0 }}
    >
      {/* A plain column rather than a permanent drawer: it looks the same and brings no modal
          code onto the tablet's first screen. It widens with its labels when text is large. */}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          minWidth: 80,
          px: 0.5,
          boxSizing: 'border-box',
          bgcolor: 'kestova.card',
          alignItems: 'center',
          gap: 1.5,
          pt: 1.5,
          pb: inset('bottom'),
        }}
      >
        {destinations.map(({ label, icons }, index) => {
          const active = index === selected;
          const Icon = active ? icons.filled : icons.outlined;
          return (
            <ButtonBase
              key={label}
              aria-current={active ? 'page' : undefined}
              onClick={() => onItemTapped(index)}
              sx={{
                minWidth: 72,
                width: '100%',
                minHeight: 48,
                py: 0.5,
                borderRadius: 2,
                flexDirection: 'column',
                gap: 0.5,
                color: active ? 'primary.main' : 'kestova.hint',
              }}
            >
              <Box
                sx={(theme) => ({
                  width: 56,
                  height: 32,
                  borderRadius: 16,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: active ? alpha(theme.palette.primary.main, 0.14) : 'transparent',
                  transition: 'background-color 150ms ease',
                })}
              >
                <Icon />
              </Box>
              <Typography
                component="span"
                sx={{ fontSize: '0.75rem', fontWeight: active ? 600 : 500, whiteSpace: 'nowrap' }}
              >
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function ScreenArea({ padBottom }: { padBottom: boolean }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflowY: 'auto',
        pb: padBottom ? inset('bottom') : 0,
      }}
    >
      <Outlet />
    </Box>
  );
}

// What waits in the outbox is read from the device, and the outbox's code is not small: the notice
// comes once the first screen is up rather than holding it back.
const UnsentNotice = lazy(async () => ({
  default: (await import('../screens/unsent/unsent-notice')).UnsentNotice,
}));

/** The frame around the main screens: the demo banner, and the bottom bar or, on tablets, the rail. */
export function MainShell() {
  const demo = useIsDemoMode();
  const tablet = useIsTablet();
  const selected = useHighlightedDestination(useLocation().pathname);
  return (
    <Box
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: inset('top'),
        pl: inset('left'),
        pr: inset('right'),
      }}
    >
      {demo && <DemoBanner />}
      <AfterFirstScreen>
        <UnsentNotice />
      </AfterFirstScreen>
      <ClaimedRecordHost />
      {tablet ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <NavigationRail selected={selected} />
          {/* A rule of the theme's divider colour; MUI's Divider would add a kilobyte to the first screen. */}
          <Box
            role="separator"
            aria-orientation="vertical"
            sx={{ flexShrink: 0, borderRight: 1, borderColor: 'divider' }}
          />
          <ScreenArea padBottom />
        </Box>
      ) : (
        <>
          <ScreenArea padBottom={false} />
          <BottomBar selected={selected} />
        </>
      )}
    </Box>
  );
}

import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { ButtonBase } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Outlet, useLocation } from '../router/router-view';
import { ClaimedRecordHost } from '../screens/find-leads/claimed-record-host';
import { useIsTablet } from '../ui/responsive';
import { useMessageClearance } from '../ui/message-clearance';
import { onItemTapped, shellDestinations } from './shell-destinations';
import { useHighlightedDestination } from './use-highlighted-destination';
import { AfterFirstScreen } from '../ui/after-first-screen';
import { OnceCached } from '../state/queries/once-cached';
import { textStyle } from '../ui/text-style';
import { type BarDestination, BottomNavigationBar } from '../ui/bottom-navigation-bar';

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

// The shell's own pieces are styled once for the module: the frame is part of every first
// screen, and styles worked out per element and per drawing are most of what drawing it costs.

// The banner reads the stored sign-in through the query cache, which the first screen does not
// wait for; it comes with the cache.
const DemoBanner = lazy(async () => ({ default: (await import('./demo-banner')).DemoBanner }));

const BarFrame = styled('nav')(({ theme }) => ({
  flexShrink: 0,
  backgroundColor: theme.palette.kestova.card,
  paddingBottom: inset('bottom'),
}));

/** The bar's four destinations, each with its filled icon. */
const barDestinations: readonly BarDestination[] = destinations.map(
  ({ label, icons: { filled: Icon } }) => ({
    name: label,
    label: labelBreaks[label],
    icon: <Icon />,
  }),
);

function BottomBar({ selected }: { selected: number }) {
  const clearance = useMessageClearance<HTMLElement>();
  return (
    <BarFrame ref={clearance} aria-label="Main navigation" data-testid="bottom-navigation">
      <BottomNavigationBar
        destinations={barDestinations}
        selected={selected}
        onSelect={onItemTapped}
      />
    </BarFrame>
  );
}

const RailFrame = styled('nav')({ display: 'flex', flexShrink: 0 });

// A plain column rather than a permanent drawer: it looks the same and brings no modal code onto
// the tablet's first screen. It widens with its labels when text is large.
const RailColumn = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
  minWidth: 80,
  paddingLeft: 4,
  paddingRight: 4,
  boxSizing: 'border-box',
  backgroundColor: theme.palette.kestova.card,
  alignItems: 'center',
  gap: 12,
  paddingTop: 12,
  paddingBottom: inset('bottom'),
}));

// The current destination is told apart by its `aria-current`, so one style serves all four.
const RailItem = styled(ButtonBase)(({ theme }) => ({
  minWidth: 72,
  width: '100%',
  minHeight: 48,
  paddingTop: 4,
  paddingBottom: 4,
  borderRadius: 8,
  flexDirection: 'column',
  gap: 4,
  color: theme.palette.kestova.hint,
  '&[aria-current="page"]': { color: theme.palette.primary.main },
}));

const RailPill = styled('div')(({ theme }) => ({
  width: 56,
  height: 32,
  borderRadius: 16,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'transparent',
  transition: 'background-color 150ms ease',
  '[aria-current="page"] > &': { backgroundColor: alpha(theme.palette.primary.main, 0.14) },
}));

const RailLabel = styled('span')(({ theme }) => ({
  ...textStyle(theme, 'body1'),
  fontSize: '0.75rem',
  fontWeight: 500,
  whiteSpace: 'nowrap',
  '[aria-current="page"] > &': { fontWeight: 600 },
}));

function NavigationRail({ selected }: { selected: number }) {
  return (
    <RailFrame aria-label="Main navigation" data-testid="navigation-rail">
      <RailColumn>
        {destinations.map(({ label, icons }, index) => {
          const active = index === selected;
          const Icon = active ? icons.filled : icons.outlined;
          return (
            <RailItem
              key={label}
              aria-current={active ? 'page' : undefined}
              onClick={() => onItemTapped(index)}
            >
              <RailPill>
                <Icon />
              </RailPill>
              <RailLabel>{label}</RailLabel>
            </RailItem>
          );
        })}
      </RailColumn>
    </RailFrame>
  );
}

const ScreenFrame = styled('main')({
  flex: 1,
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  overflowY: 'auto',
});

function ScreenArea({ padBottom }: { padBottom: boolean }) {
  return (
    <ScreenFrame style={padBottom ? { paddingBottom: inset('bottom') } : undefined}>
      <Outlet />
    </ScreenFrame>
  );
}

// What waits in the outbox is read from the device, and the outbox's code is not small: the notice
// comes once the first screen is up rather than holding it back.
const UnsentNotice = lazy(async () => ({
  default: (await import('../screens/unsent/unsent-notice')).UnsentNotice,
}));

const Frame = styled('div')(({ theme }) => ({
  height: '100dvh',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.background.default,
  paddingTop: inset('top'),
  paddingLeft: inset('left'),
  paddingRight: inset('right'),
}));

const TabletRow = styled('div')({ flex: 1, minHeight: 0, display: 'flex' });

// A rule of the theme's divider colour; MUI's Divider would add a kilobyte to the first screen.
const Rule = styled('div')(({ theme }) => ({
  flexShrink: 0,
  borderRight: '1px solid',
  borderColor: theme.palette.divider,
}));

/** The frame around the main screens: the demo banner, and the bottom bar or, on tablets, the rail. */
export function MainShell() {
  const tablet = useIsTablet();
  const selected = useHighlightedDestination(useLocation().pathname);
  return (
    <Frame>
      <OnceCached>
        <Suspense fallback={null}>
          <DemoBanner />
        </Suspense>
      </OnceCached>
      <AfterFirstScreen>
        <OnceCached>
          <UnsentNotice />
        </OnceCached>
      </AfterFirstScreen>
      <OnceCached>
        <ClaimedRecordHost />
      </OnceCached>
      {tablet ? (
        <TabletRow>
          <NavigationRail selected={selected} />
          <Rule role="separator" aria-orientation="vertical" />
          <ScreenArea padBottom />
        </TabletRow>
      ) : (
        <>
          <ScreenArea padBottom={false} />
          <BottomBar selected={selected} />
        </>
      )}
    </Frame>
  );
}

import { ButtonBase } from '@mui/material';
import { styled, type CSSObject, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { overrideStyle } from './text-style';

/**
 * What a `BottomNavigation` that shows its labels looks like under the theme, its actions and
 * their labels included, as one rule set for the bar's element: the toolkit's own look of each
 * part, then the theme's overrides of it. The current destination is marked as the toolkit marks
 * it, with `Mui-selected`, which the theme's rules for it look for.
 */
export function bottomNavigationLooks(theme: Theme): CSSObject[] {
  const { MuiBottomNavigation, MuiBottomNavigationAction } = theme.components ?? {};
  const { pxToRem } = theme.typography;
  const action = MuiBottomNavigationAction?.styleOverrides;
  // Each part in layers, the toolkit's look and then the theme's, so that a rule the theme gives
  // for the same selector adds to the toolkit's instead of replacing it.
  const toolkitLook: CSSObject = {
    display: 'flex',
    justifyContent: 'center',
    height: 56,
    backgroundColor: theme.palette.background.paper,
    '& > .MuiBottomNavigationAction-root': [
      {
        transition: theme.transitions.create(['color', 'padding-top'], {
          duration: theme.transitions.duration.short,
        }),
        padding: '0px 12px',
        minWidth: 80,
        maxWidth: 168,
        color: theme.palette.text.secondary,
        flexDirection: 'column',
        flex: '1',
        '&.Mui-selected': { color: theme.palette.primary.main },
      },
      overrideStyle(action?.root),
    ],
    '& > * > .MuiBottomNavigationAction-label': [
      {
        fontFamily: theme.typography.fontFamily,
        fontSize: pxToRem(12),
        opacity: 1,
        transition: theme.transitions.create(['font-size', 'opacity'], {
          duration: '0.2s',
          easing: 'ease',
        }),
        transitionDelay: '0.1s',
        '&.Mui-selected': { fontSize: pxToRem(14) },
      },
      overrideStyle(action?.label),
    ],
  };
  return [toolkitLook, overrideStyle(MuiBottomNavigation?.styleOverrides?.root)];
}

const Bar = styled('div')(({ theme }) => bottomNavigationLooks(theme));

export type BarDestination = Readonly<{
  /** Names the destination; also its key among the others. */
  name: string;
  /** What the bar shows under the icon, when it is not the name as it stands. */
  label?: ReactNode;
  icon: ReactNode;
}>;

/**
 * The phone's row of destinations with their labels, of plain elements over the toolkit's button
 * base (its ripple, keyboard focus ring and disabled state): the navigation components would work
 * out their slots and styles per destination on every drawing of the first screen. The current
 * destination is announced with `aria-current`.
 */
export function BottomNavigationBar({
  destinations,
  selected,
  onSelect,
}: {
  destinations: readonly BarDestination[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Bar className="MuiBottomNavigation-root">
      {destinations.map(({ name, label, icon }, index) => {
        const current = index === selected;
        const state = current ? ' Mui-selected' : '';
        return (
          <ButtonBase
            key={name}
            focusRipple
            className={`MuiBottomNavigationAction-root${state}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            {icon}
            <span className={`MuiBottomNavigationAction-label${state}`}>{label ?? name}</span>
          </ButtonBase>
        );
      })}
    </Bar>
  );
}

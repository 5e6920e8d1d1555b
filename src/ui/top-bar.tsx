import { styled, type CSSObject, type Theme } from '@mui/material/styles';
import { overrideStyle, textStyle } from './text-style';

/**
 * What a static `AppBar` with a `Toolbar` and a title looks like under the theme, as one rule set
 * for the bar's element: the toolbar's layout, the paper it is drawn on, and then the theme's own
 * overrides of each, with the bar's variants chosen by the props the theme gives it.
 */
export function topBarLooks(theme: Theme): CSSObject[] {
  const { MuiPaper, MuiAppBar, MuiToolbar } = theme.components ?? {};
  const barProps = { color: 'primary', enableColorOnDark: false, ...MuiAppBar?.defaultProps };
  const toolkitLook: CSSObject = {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'static',
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    transition: theme.transitions.create('box-shadow'),
    boxShadow: theme.shadows[0],
    '&:not(.MuiPaper-elevation0)': { boxShadow: theme.shadows[1] },
    // In layers, as the toolbar's variants are: its gutters and its height each have a rule for
    // wider screens under the same media query.
    '& > .MuiToolbar-root': [
      {
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: theme.spacing(2),
        paddingRight: theme.spacing(2),
        [theme.breakpoints.up('sm')]: {
          paddingLeft: theme.spacing(3),
          paddingRight: theme.spacing(3),
        },
      },
      theme.mixins.toolbar,
      overrideStyle(MuiToolbar?.styleOverrides?.root),
    ],
    '& > .MuiToolbar-root > h1': textStyle(theme, 'body1'),
  };
  // Layers rather than one merged object, so a rule the theme gives for the same selector adds
  // to the toolkit's instead of replacing it, as the component's own style sheet has it.
  return [
    toolkitLook,
    overrideStyle(MuiPaper?.styleOverrides?.root),
    overrideStyle(MuiAppBar?.styleOverrides?.root, { ...barProps, position: 'static' }),
  ];
}

const Bar = styled('header')(({ theme }) => topBarLooks(theme));

/**
 * A screen's top bar with its title, of plain elements: the toolkit's bar, toolbar and text would
 * each be a component with its own styles worked out on every drawing of a first screen. The
 * toolkit's class names stay on the parts that mean the same, so the theme's rules for a bar
 * scrolled under and for its centred title reach them.
 */
export function TopBar({ title, raised = false }: { title: string; raised?: boolean }) {
  return (
    <Bar className={`MuiPaper-root MuiAppBar-root MuiPaper-elevation${raised ? 1 : 0}`}>
      <div className="MuiToolbar-root">
        <h1 className="MuiTypography-root">{title}</h1>
      </div>
    </Bar>
  );
}

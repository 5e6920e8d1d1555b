import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import {
  AppBar,
  Box,
  Button,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useLocation } from '../../router/router-view';
import { routes } from '../../router/routes';
import { useRouteExtra } from '../../router/use-app-navigator';
import type { KestovaSection } from '../../records';
import { useBackDismiss } from '../../ui/overlay-stack';
import { SectionQueueView } from './section-queue-view';

type B2bSection = Exclude<KestovaSection, 'pro'>;

/** The choices of the section menu, in menu order; undefined is the queue of all sections. */
const b2bChoices: ReadonlyArray<{ label: string; section: B2bSection | undefined }> = [
  { label: 'All', section: undefined },
  { label: 'Benefits', section: 'benefits' },
  { label: 'Small Group', section: 'smallgroup' },
  { label: 'Retirement', section: 'retirement' },
];

/**
 * The section a navigation asked for. PRO leads have a screen of their own and callers send them
 * there; anything that is not one of the menu's sections opens the queue of all sections.
 */
function initialB2bSection(extra: KestovaSection | undefined): B2bSection | undefined {
  return b2bChoices.find((choice) => choice.section !== undefined && choice.section === extra)
    ?.section;
}

function SectionMenu({
  selected,
  onSelect,
}: {
  selected: B2bSection | undefined;
  onSelect: (section: B2bSection | undefined) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = b2bChoices.find((choice) => choice.section === selected)?.label ?? 'All';
  // An open menu is on top of the page: back closes it and leaves the queue where it is.
  useBackDismiss(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Button
        color="inherit"
        endIcon={<ArrowDropDown />}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-label={`Section: ${label}`}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ minHeight: 48, position: 'absolute', right: 8 }}
      >
        {label}
      </Button>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {b2bChoices.map((choice) => {
          const checked = choice.section === selected;
          return (
            <MenuItem
              key={choice.label}
              role="menuitemradio"
              aria-checked={checked}
              selected={checked}
              onClick={() => {
                setAnchor(null);
                onSelect(choice.section);
              }}
              sx={{ height: 48, minHeight: 48 }}
            >
              {/* The same gap before every label keeps the labels in line. */}
              <ListItemIcon>{checked && <Check fontSize="small" />}</ListItemIcon>
              <ListItemText>{choice.label}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

function B2bLeads({ initial }: { initial: B2bSection | undefined }) {
  const [selected, setSelected] = useState(initial);
  const [scrolled, setScrolled] = useState(false);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={scrolled ? 1 : 0}>
        <Toolbar sx={{ position: 'relative' }}>
          <Typography component="h1">B2B Leads</Typography>
          <SectionMenu selected={selected} onSelect={setSelected} />
        </Toolbar>
      </AppBar>
      {/* Each section has its own view, so switching never shows one section's rows under another's name. */}
      <SectionQueueView key={selected ?? 'all'} section={selected} onScrolledChange={setScrolled} />
    </Box>
  );
}

/** The leads of the employer sections, one section (or all) at a time. */
export function B2bLeadsScreen() {
  const location = useLocation();
  const section = useRouteExtra(routes.b2b);
  // Every navigation here starts again from the section it names, even from this screen itself.
  return <B2bLeads key={location.key} initial={initialB2bSection(section)} />;
}

import type { CSSObject, Theme } from '@mui/material/styles';

type TextVariant = Exclude<
  keyof Theme['typography'],
  | 'htmlFontSize'
  | 'pxToRem'
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeightLight'
  | 'fontWeightRegular'
  | 'fontWeightMedium'
  | 'fontWeightBold'
>;

/**
 * What a `Typography` of `variant` looks like, as a style a plain element can take: the same
 * margin, the variant's font and colour, and what the theme adds to every text. For text drawn
 * many times on a first screen, where the component's own work per element is not worth it.
 */
export function textStyle(theme: Theme, variant: TextVariant): CSSObject {
  return {
    margin: 0,
    ...(theme.typography[variant] as CSSObject),
    ...overrideStyle(theme.components?.MuiTypography?.styleOverrides?.root),
  };
}

/** What a component is drawn with, as its theme's `variants` are matched against. */
export type OverrideProps = Readonly<Record<string, unknown>>;

type Variant = Readonly<{ props?: unknown; style?: unknown }>;

const isRuleSet = (value: unknown): value is CSSObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `later` over `earlier`, as CSS would have it: rules for the same selector merge, later wins. */
function layered(earlier: CSSObject, later: CSSObject): CSSObject {
  const merged: CSSObject = { ...earlier };
  for (const [key, value] of Object.entries(later)) {
    const before = merged[key];
    merged[key] = isRuleSet(before) && isRuleSet(value) ? layered(before, value) : value;
  }
  return merged;
}

function variantApplies(variant: Variant, props: OverrideProps): boolean {
  const wanted = variant.props;
  if (typeof wanted === 'function') {
    return Boolean((wanted as (state: unknown) => unknown)({ ...props, ownerState: props }));
  }
  if (typeof wanted !== 'object' || wanted === null) return false;
  return Object.entries(wanted).every(([key, value]) => props[key] === value);
}

/**
 * A style override of the theme as a style object a plain element can take, or nothing when the
 * theme gives none there (or gives a function, which only the component it is for can call). The
 * override's `variants` are the component's to choose among by its props: given the props the
 * plain element stands for, the ones that match are applied after the rest, as the component
 * applies them; the others are left out.
 */
export function overrideStyle(style: unknown, props: OverrideProps = {}): CSSObject {
  if (typeof style !== 'object' || style === null) return {};
  const { variants, ...rest } = style as CSSObject & { variants?: unknown };
  if (!Array.isArray(variants)) return rest;
  return (variants as Variant[])
    .filter((variant) => variantApplies(variant, props))
    .reduce<CSSObject>((merged, variant) => layered(merged, overrideStyle(variant.style)), rest);
}

import type { ComponentProps } from 'react';
import Stock from '@expo/vector-icons/MaterialCommunityIcons';
import { language } from '../../lang';

type Props = ComponentProps<typeof Stock>;

/**
 * The Material Community icon, hidden from screen readers unless it is given a name of its own.
 * An icon is drawn as a character of the icon font: left visible, that character would be read
 * out as part of the name of the button around it.
 */
export function MaterialCommunityIcons(props: Props) {
  const named = props.accessibilityLabel != null || props['aria-label'] != null;
  if (named) return <Stock role="img" {...props} />;
  return <Stock aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden {...props} />;
}

MaterialCommunityIcons.glyphMap = Stock.glyphMap;

/** Icons that point along the reading direction (log out, send): drawn mirrored in Arabic. */
const ALONG = new Set(['logout', 'login', 'exit-to-app', 'send', 'arrow-left', 'arrow-right']);

export function pointsAlong(name: string): boolean {
  return ALONG.has(name);
}

/**
 * Paper's widgets name chevrons by the screen side (the date picker's month arrows). The app lays
 * Arabic out right to left itself, which Paper cannot see, so "next" must point left there.
 */
const MIRRORED: Record<string, string> = { 'chevron-left': 'chevron-right', 'chevron-right': 'chevron-left' };

/** The icon the Paper widgets draw (checkbox ticks, icon buttons, list chevrons): always decoration. */
export function paperIcon({
  name,
  color,
  size,
  direction,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
}) {
  return (
    <Stock
      name={((language.isAr && MIRRORED[name]) || name) as Props['name']}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      pointerEvents="none"
      selectable={false}
    />
  );
}

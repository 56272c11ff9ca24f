import type { LucideIcon } from 'lucide-react-native';
import { memo } from 'react';

/** An icon of the set, passed as its component (import each icon from 'lucide-react-native/icons/<name>'). */
export type IconComponent = LucideIcon;

interface IconGlyphProps {
  icon: IconComponent;
  size: number;
  color: string;
  strokeWidth?: number;
}

/** An icon drawn again only when it changes, not every time the button around it does. */
export const IconGlyph = memo(function IconGlyph({ icon: Icon, size, color, strokeWidth }: IconGlyphProps) {
  return <Icon size={size} color={color} strokeWidth={strokeWidth} />;
});

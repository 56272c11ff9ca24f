import type { LucideIcon } from 'lucide-react-native';

/** An icon of the set, passed as its component (import each icon from 'lucide-react-native/icons/<name>'). */
export type IconComponent = LucideIcon;

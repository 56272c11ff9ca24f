/*
 * Shows the two bundled brand images at a size the caller picks, both read out under the brand's
 * name.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { BRAND } from '../core/brand';

/**
 * Metro resolves these paths while bundling, so they must stay literal strings.
 */
const LOGO = require('../../assets/logo.png');
const ICON = require('../../assets/icon.png');

/** The wide wordmark; its height follows the width (the image is 4:1). */
export function BrandLogo({ width = 220, style }: { width?: number; style?: StyleProp<ImageStyle> }) {
  // The default width of 220 gives a height of 55; `style` comes last and can override either.
  return (
    <Image
      source={LOGO}
      accessibilityRole="image"
      accessibilityLabel={BRAND.name}
      resizeMode="contain"
      style={[{ width, height: width / 4 }, style]}
    />
  );
}

/** The square app icon. */
export function BrandIcon({ size = 28, style }: { size?: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={ICON}
      accessibilityRole="image"
      accessibilityLabel={BRAND.name}
      resizeMode="contain"
      style={[{ width: size, height: size }, style]}
    />
  );
}

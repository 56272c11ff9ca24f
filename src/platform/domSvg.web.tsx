// On the web the icons draw straight into DOM svg: react-native-svg's web layer would add some 47 KB to the
// code the first screen loads. Web builds resolve `react-native-svg` here (metro.config.js); the icons use
// only these elements.
import { createElement, forwardRef } from 'react';

interface SvgProps {
  testID?: string;
  [attribute: string]: unknown;
}

export const Svg = forwardRef<SVGSVGElement, SvgProps>(function Svg({ testID, ...attributes }, ref) {
  return createElement('svg', { ref, ...attributes, 'data-testid': testID });
});

const shape = (tag: string) =>
  function Shape(attributes: Record<string, unknown>) {
    return createElement(tag, attributes);
  };

export const Circle = shape('circle');
export const Line = shape('line');
export const Path = shape('path');
export const Polyline = shape('polyline');
export const Rect = shape('rect');

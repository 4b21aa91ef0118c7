// In a browser the three shapes are the page's own SVG elements, rendered by React DOM: react-native-svg's web
// layer would only turn the same props into them, at a cost on every draw and in the bundle.
import {createElement, type ReactNode} from 'react';

const BLOCK = {display: 'block'} as const;

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
};

export function Svg({
  children,
  ...props
}: {
  viewBox: string;
  width: number;
  height: number;
  children?: ReactNode;
}) {
  // Block, so no line box adds a gap under the image inside its frame.
  return createElement(
    'svg',
    {xmlns: 'http://www.w3.org/2000/svg', style: BLOCK, ...props},
    children,
  );
}

export function Rect(
  props: Paint & {x: number; y: number; width: number; height: number},
) {
  return createElement('rect', props);
}

export function Path(props: Paint & {d: string}) {
  return createElement('path', props);
}

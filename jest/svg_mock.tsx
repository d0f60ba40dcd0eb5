// SVG components under jest: a host element that keeps the props (colour,
// size, testID) so that tests can read how an icon is drawn.
import { createElement } from 'react';

export default function SvgIcon(props: Record<string, unknown>) {
  return createElement('SvgIcon', props);
}

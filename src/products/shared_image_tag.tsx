import Animated from 'react-native-reanimated';

import { useReducedMotion } from '../common/reduced_motion';
import type { SharedImageTagProps } from './shared_image_tag_props';

/** A picture that flies between the product page and the full-screen viewer. */
export function SharedImageTag({ url, style, children }: SharedImageTagProps) {
  // With less motion asked for, the picture does not fly: the pages change as they otherwise do.
  const reduced = useReducedMotion();
  return (
    <Animated.View style={style} sharedTransitionTag={url === undefined || reduced ? undefined : `img${url}`}>
      {children}
    </Animated.View>
  );
}

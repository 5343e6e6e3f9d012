import Animated from 'react-native-reanimated';

import type { SharedImageTagProps } from './shared_image_tag_props';

/** A picture that flies between the product page and the full-screen viewer. */
export function SharedImageTag({ url, style, children }: SharedImageTagProps) {
  return (
    <Animated.View style={style} sharedTransitionTag={url === undefined ? undefined : `img${url}`}>
      {children}
    </Animated.View>
  );
}

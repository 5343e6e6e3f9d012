import { View } from 'react-native';

import type { SharedImageTagProps } from './shared_image_tag_props';

/** Browsers have no shared transitions: the viewer is a plain push. */
export function SharedImageTag({ style, children }: SharedImageTagProps) {
  return <View style={style}>{children}</View>;
}

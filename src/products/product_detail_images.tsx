import { Suspense } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../navigation';
import { ImagesViewer } from './lazy_parts';

/** The full-screen, zoomable pictures of a product on black. */
export function ProductDetailImages(props: RootScreenProps<'ProductDetailImages'>) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000' }} />}>
      <ImagesViewer {...props} />
    </Suspense>
  );
}

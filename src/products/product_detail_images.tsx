import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../navigation';

// The zoom brings the gesture and animation libraries; they load when a picture is first opened.
const ImagesViewer = lazy(() => import('./images_viewer').then((module) => ({ default: module.ImagesViewer })));

/** The full-screen, zoomable pictures of a product on black. */
export function ProductDetailImages(props: RootScreenProps<'ProductDetailImages'>) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000' }} />}>
      <ImagesViewer {...props} />
    </Suspense>
  );
}

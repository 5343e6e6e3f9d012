import { lazy } from 'react';

// Parts that bring large libraries of their own, loaded the first time they are shown: the video
// player of the confirmation and the gesture and animation libraries of the zoom viewer.
export const AddedToCartAlertContent = lazy(() =>
  import('./added_to_cart_alert_content').then((module) => ({ default: module.AddedToCartAlertContent })),
);

export const ImagesViewer = lazy(() => import('./images_viewer').then((module) => ({ default: module.ImagesViewer })));

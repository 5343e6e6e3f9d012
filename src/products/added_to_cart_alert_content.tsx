import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VendaloConfiguration } from '../configuration';
import { cssColor, withOpacity } from '../lib/color';
import { useShownColors } from '../common/shown_colors';
import { texts } from '../texts';

const CART_VIDEO = require('../../assets/animation-cart.mp4') as number;
const VIDEO_WIDTH = 150;
const VIDEO_ASPECT = 1.2272727272727273;

export interface AddedToCartAlertContentProps {
  /** Run once when the video has played to its end or cannot play. */
  onFinished: () => void;
  configuration: VendaloConfiguration;
}

/** The short cart-and-tick video with "Aggiunto al carrello", played once. */
export function AddedToCartAlertContent({ onFinished, configuration }: AddedToCartAlertContentProps) {
  const colors = useShownColors();
  const paper = withOpacity(configuration.secondaryColor, 0.8);
  const player = useVideoPlayer(CART_VIDEO, (created) => {
    created.loop = false;
    // No sound track; muted also lets browsers start it without a gesture.
    created.muted = true;
  });

  useEffect(() => {
    const subscriptions = [
      player.addListener('playToEnd', onFinished),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') player.play();
        else if (status === 'error') onFinished();
      }),
    ];
    if (player.status === 'readyToPlay') player.play();
    else if (player.status === 'error') onFinished();
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, onFinished]);

  return (
    <View testID="added-to-cart" style={styles.paper}>
      <View style={[styles.tint, { backgroundColor: cssColor(paper) }]}>
        <VideoView
          // The browser build types its view with its own player class; the object is the same.
          player={player as ComponentProps<typeof VideoView>['player']}
          nativeControls={false}
          contentFit="contain"
          style={styles.video}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        />
        <Text style={[styles.text, { color: cssColor(colors.textOn(configuration.lightGrayText, { on: paper })) }]}>
          {texts().product.addedToCart}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  paper: { backgroundColor: '#fff' },
  tint: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  video: { width: VIDEO_WIDTH, aspectRatio: VIDEO_ASPECT, backgroundColor: 'transparent' },
  text: { marginTop: 8, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});

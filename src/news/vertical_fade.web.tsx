import { View } from 'react-native';

import { fadeGradient, type VerticalFadeProps } from './fade_gradient';

/** The browser draws the fade as a CSS gradient inside the positioned box. */
export function VerticalFade(props: VerticalFadeProps) {
  return (
    <View style={props.style} pointerEvents="none" aria-hidden>
      <div style={{ width: '100%', height: '100%', backgroundImage: fadeGradient(props) }} />
    </View>
  );
}

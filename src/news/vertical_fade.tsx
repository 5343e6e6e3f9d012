import { View } from 'react-native';

import { fadeGradient, type VerticalFadeProps } from './fade_gradient';

/** A top-to-bottom fade between two opacities of one colour. Decorative: it never takes a touch. */
export function VerticalFade(props: VerticalFadeProps) {
  return (
    <View
      style={[props.style, { experimental_backgroundImage: fadeGradient(props) }]}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

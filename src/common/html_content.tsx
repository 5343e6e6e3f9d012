import type { TextStyle } from 'react-native';

export interface HtmlContentProps {
  html: string;
  /** Style of the body text. */
  baseStyle?: TextStyle;
  /** A tapped link; absent means links do nothing. */
  onLinkPress?: (href: string) => void;
}

/** Store-supplied HTML drawn as native components: stand-in until it is built. */
export function HtmlContent(_props: HtmlContentProps) {
  return null;
}

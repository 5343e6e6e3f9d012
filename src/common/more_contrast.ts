import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// iOS calls it "Increase Contrast" (darker system colours), Android "high-contrast text".
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

function readSetting(): Promise<boolean> {
  return Platform.OS === 'ios'
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : AccessibilityInfo.isHighTextContrastEnabled();
}

/** Whether the phone asks for more contrast; follows the setting while the app runs. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let live = true;
    // Read through a promise: where the setting cannot be read, the brand's colours stay.
    Promise.resolve()
      .then(readSetting)
      .then((value) => {
        // The usual answer is the state it starts with: no redraw of every screen that draws colours.
        if (live && value) setMore(true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener(EVENT, (value: boolean) => setMore(value));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more;
}

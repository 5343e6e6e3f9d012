import { Image } from 'expo-image';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { useAlertOnTop } from '../common/dialog_host';
import { markAsDialog } from '../common/mark_as_dialog';
import { texts } from '../texts';

const ANIMATION = require('../../assets/animation-vendalo.gif') as number;

/** The panel shown while a pairing runs. */
export function QRLoadingWidget() {
  return (
    <View testID="qr-loading" style={styles.panel}>
      <Image source={ANIMATION} style={styles.animation} contentFit="contain" autoplay accessible={false} aria-hidden />
      <Text style={styles.text}>
        {Platform.OS === 'ios' ? texts().scanner.loadingIos : texts().scanner.loadingAndroid}
      </Text>
    </View>
  );
}

/** The pairing's loading dialog: modal, transparent, and not closed by a tap outside. */
export function QRLoadingDialog({ visible }: { visible: boolean }) {
  const alertOnTop = useAlertOnTop();
  return (
    <Modal
      ref={markAsDialog}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => undefined}
      aria-label={texts().scanner.loadingDialog}
      aria-hidden={alertOnTop}
    >
      <View style={styles.backdrop}>
        <QRLoadingWidget />
      </View>
    </Modal>
  );
}

/**
 * The animation's height follows from its width: 150 / 1.227 is about 122.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  panel: { alignSelf: 'center', alignItems: 'center', backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  animation: { width: 150, aspectRatio: 1.2272727272727273 },
  text: { marginTop: 8, fontSize: 17, fontWeight: '700', color: '#000', textAlign: 'center' },
});

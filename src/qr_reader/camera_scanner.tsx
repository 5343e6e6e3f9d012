import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { isBarcodeDecoderReady, prepareBarcodeDecoder } from './barcode_decoder';
import { texts } from '../texts';

/**
 * The camera with QR decoding; reports every decoded text, continuously. Without camera access
 * it explains why and offers to ask again rather than showing a black screen.
 */
export function CameraScanner({ onCode }: { onCode: (code: string) => void }) {
  const [permission, requestPermission] = useCameraPermissions();

  const [decoderReady, setDecoderReady] = useState(isBarcodeDecoderReady);

  useEffect(() => {
    // A decoder that cannot be prepared still leaves the camera usable with its own defaults.
    const done = () => setDecoderReady(true);
    prepareBarcodeDecoder().then(done, done);
  }, []);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && permission.status === 'undetermined') {
      void requestPermission();
    }
  }, [permission, requestPermission]);

  if (permission && !permission.granted && permission.status !== 'undetermined') {
    const askAgain = () => {
      if (permission.canAskAgain) void requestPermission();
      else void Linking.openSettings();
    };
    return (
      <View testID="qr-permission" style={styles.denied}>
        <Text style={styles.deniedTitle}>{texts().scanner.cameraUnavailable}</Text>
        <Text style={styles.deniedText}>{texts().scanner.cameraExplanation}</Text>
        <Pressable testID="qr-permission-retry" accessibilityRole="button" style={styles.button} onPress={askAgain}>
          <Text style={styles.buttonText}>{texts().scanner.allowCamera}</Text>
        </Pressable>
      </View>
    );
  }

  if (!decoderReady) return null;
  return (
    <CameraView
      testID="qr-camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}

const styles = StyleSheet.create({
  denied: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#111',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  deniedTitle: { color: '#fff', fontSize: 20, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  deniedText: { color: '#ddd', fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#fff', borderRadius: 22, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: '#000', fontSize: 15, fontWeight: '600' },
});

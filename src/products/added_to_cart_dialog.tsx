import { Component, Suspense, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useAlertOnTop } from '../common/dialog_host';
import { useEscapeKey } from '../common/escape_key';
import type { VendaloConfiguration } from '../configuration';
import { ports } from '../platform';
import { AddedToCartAlertContent } from './lazy_parts';
import { markAsDialog } from '../common/mark_as_dialog';
import { texts } from '../texts';

/** The video lasts about 1.5 s; a video that never reports its end still lets the shopper go on. */
export const CONFIRMATION_FALLBACK_MS = 2500;

/** Draws nothing instead of its child when the child fails (say, its code could not be loaded). */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface AddedToCartDialogProps {
  configuration: VendaloConfiguration;
  /** Closes the dialog: after the video, on its failure or after the fallback delay. */
  onClose: () => void;
}

/** The confirmation after an add; a tap outside it does not close it. */
export function AddedToCartDialog({ configuration, onClose }: AddedToCartDialogProps) {
  const alertOnTop = useAlertOnTop();
  const closed = useRef(false);
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  }, [onClose]);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    latestOnClose.current();
  }, []);

  useEffect(() => ports().clock.after(CONFIRMATION_FALLBACK_MS, close), [close]);
  useEscapeKey(close);

  return (
    <Modal
      ref={markAsDialog}
      transparent
      visible
      animationType="fade"
      onRequestClose={close}
      supportedOrientations={['portrait']}
      aria-label={texts().product.addedToCart}
      aria-hidden={alertOnTop}
    >
      <View style={styles.barrier} testID="added-to-cart-dialog" accessibilityViewIsModal>
        <View style={styles.box}>
          <Quiet>
            <Suspense fallback={<View style={styles.placeholder} />}>
              <AddedToCartAlertContent configuration={configuration} onFinished={close} />
            </Suspense>
          </Quiet>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: { borderRadius: 8, overflow: 'hidden' },
  placeholder: { width: 190, height: 180, backgroundColor: '#fff' },
});

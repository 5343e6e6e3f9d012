import { Fragment, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../lib/color';
import { CUPERTINO_BOX, DIALOG_DIM } from './dialog_colors';
import { useUiContext, type DialogEntry, type UiContext } from './ui_context';
import { markAsDialog } from './mark_as_dialog';
import { useEscapeKey } from './escape_key';
import { texts } from '../texts';

function useDialogs(context: UiContext) {
  const { dialogs } = context;
  useSyncExternalStore(
    (onChange) => {
      dialogs.addListener(onChange);
      return () => dialogs.removeListener(onChange);
    },
    () => dialogs.version,
  );
  return dialogs.dialogs;
}

/**
 * Whether an alert is drawn over everything else. A sheet or dialog below it is hidden from
 * screen readers meanwhile: only the alert is modal.
 */
export function useAlertOnTop(): boolean {
  return useDialogs(useUiContext()).length > 0;
}

/** Draws the topmost open dialog over everything; mounted once at the app's root. */
export function DialogHost() {
  const context = useUiContext();
  const dialogs = useDialogs(context);
  const top = dialogs[dialogs.length - 1];
  useEscapeKey(() => top?.close(), top !== undefined);
  if (!top) return null;
  return (
    <Modal
      ref={markAsDialog}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => top.close()}
      supportedOrientations={['portrait']}
      aria-label={top.title}
    >
      <View style={styles.overlay}>
        {/* A tap outside the dialog closes it without running any action. */}
        <Pressable
          testID="alert-barrier"
          accessibilityRole="button"
          accessibilityLabel={texts().common.close}
          style={StyleSheet.absoluteFill}
          onPress={() => top.close()}
        />
        {top.look === 'ios' ? (
          <CupertinoAlert entry={top} context={context} />
        ) : (
          <MaterialAlert entry={top} context={context} />
        )}
      </View>
    </Modal>
  );
}

function CupertinoAlert({ entry, context }: { entry: DialogEntry; context: UiContext }) {
  const vertical = entry.actions.length > 2;
  return (
    <View testID="alert-ios" accessibilityRole="alert" style={styles.iosBox}>
      <View style={styles.iosContent}>
        <Text style={styles.iosTitle}>{entry.title}</Text>
        {entry.message !== undefined && <Text style={styles.iosMessage}>{entry.message}</Text>}
      </View>
      <View style={[styles.iosActions, vertical && styles.iosActionsVertical]}>
        {entry.actions.map((action, i) => (
          <Fragment key={i}>
            {i > 0 && <View style={vertical ? styles.hairlineH : styles.hairlineV} />}
            {action.toCupertinoButton(context)}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

function MaterialAlert({ entry, context }: { entry: DialogEntry; context: UiContext }) {
  return (
    <View testID="alert-android" accessibilityRole="alert" style={styles.androidBox}>
      <Text style={styles.androidTitle}>{entry.title}</Text>
      {entry.message !== undefined && <Text style={styles.androidMessage}>{entry.message}</Text>}
      <View style={styles.androidActions}>{entry.actions.map((action, i) => action.toFlatButton(context, i))}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(DIALOG_DIM) },
  iosBox: { width: 270, borderRadius: 14, backgroundColor: cssColor(CUPERTINO_BOX), overflow: 'hidden' },
  iosContent: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 18, alignItems: 'center' },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000' },
  iosMessage: { marginTop: 4, fontSize: 13, textAlign: 'center', color: '#000' },
  iosActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
  iosActionsVertical: { flexDirection: 'column' },
  hairlineV: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  hairlineH: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  androidBox: {
    minWidth: 280,
    maxWidth: 360,
    marginHorizontal: 40,
    borderRadius: 4,
    backgroundColor: '#fff',
    paddingTop: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  androidTitle: { paddingHorizontal: 24, fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
  androidMessage: { paddingHorizontal: 24, paddingTop: 16, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  androidActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingTop: 20,
  },
});

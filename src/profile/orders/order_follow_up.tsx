import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order, OrderFollowUp as FollowUp, ReturnableLine } from '../../api/model/order';
import { requestReturn } from '../../api/vd_customer_account_api';
import { TappableWidget, Utilities, useScreenState, useUiContext } from '../../common';
import { LinkUtilities } from '../../common/link_utilities';
import { markAsDialog } from '../../common/mark_as_dialog';
import { useShownColors } from '../../common/shown_colors';
import { VendaloConfiguration } from '../../configuration';
import { cssColor } from '../../lib/color';
import { useLookup, useWatch } from '../../registry';
import { texts } from '../../texts';
import { UserController } from '../../user/user_controller';
import { useStoredUser } from '../use_stored_user';

/** The order's state in words: its fulfilment, and where its newest shipment is. */
export function followUpStatus(followUp: FollowUp): string {
  const fulfilment = texts().accounts.fulfilment(followUp.fulfillmentStatus);
  const shipment = followUp.shipmentStatuses[0];
  return shipment === undefined ? fulfilment : `${fulfilment} · ${texts().accounts.shipment(shipment)}`;
}

/**
 * Below an order of the current accounts: its state, a "Traccia spedizione" per shipment with a
 * carrier's page (opened through the one link guard), the returns asked for with their state, and
 * "Richiedi un reso" while some of its lines may still be sent back.
 */
export function OrderFollowUp({ order }: { order: Order }) {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const [asked, setAsked] = useState<{ returns: FollowUp['returns']; taken: Map<string, number> }>({
    returns: [],
    taken: new Map(),
  });
  const [choosing, setChoosing] = useState(false);
  const followUp = order.followUp;
  if (followUp === undefined) return null;
  const black = cssColor(configuration.blackText);
  const gray = cssColor(colors.lightGrayText);
  const main = cssColor(colors.mainColor);
  const trackings = followUp.trackings.filter((t) => t.url !== undefined);
  const returns = [...followUp.returns, ...asked.returns];
  const returnable = followUp.returnable
    .map((line) => ({ ...line, quantity: line.quantity - (asked.taken.get(line.lineItemId) ?? 0) }))
    .filter((line) => line.quantity > 0);
  const row = (label: string, value: string, testID: string) => (
    <View style={styles.row} testID={testID} key={`${testID}-${label}`}>
      <Text style={[styles.label, { color: black }]}>{label}</Text>
      <Text style={[styles.value, { color: gray }]}>{value}</Text>
    </View>
  );
  return (
    <View testID="order-follow-up">
      {row(texts().accounts.status, followUpStatus(followUp), 'order-status')}
      {trackings.map((tracking, index) => {
        const carrier = [tracking.company, tracking.number].filter((part) => part !== undefined).join(' ');
        const label =
          trackings.length > 1 && carrier !== '' ? texts().accounts.trackingOf(carrier) : texts().accounts.tracking;
        return (
          <TappableWidget
            key={`tracking-${index}`}
            testID="order-tracking"
            accessibilityLabel={label}
            accessibilityRole="link"
            onTap={() => LinkUtilities.launch(tracking.url ?? '')}
          >
            <View style={[styles.button, { borderColor: main }]}>
              <Text style={[styles.buttonText, { color: main }]}>{label}</Text>
            </View>
          </TappableWidget>
        );
      })}
      {returns.map((r) =>
        row(texts().accounts.returnRow(r.name), texts().accounts.returnStatus(r.status), 'order-return'),
      )}
      {returnable.length > 0 ? (
        <TappableWidget
          testID="order-request-return"
          accessibilityLabel={texts().accounts.requestReturn}
          onTap={() => setChoosing(true)}
        >
          <View style={[styles.button, { borderColor: main }]}>
            <Text style={[styles.buttonText, { color: main }]}>{texts().accounts.requestReturn}</Text>
          </View>
        </TappableWidget>
      ) : null}
      <ReturnRequest
        visible={choosing}
        orderId={followUp.id}
        lines={returnable}
        onClose={() => setChoosing(false)}
        onSent={(made, lines) => {
          setChoosing(false);
          setAsked((before) => {
            const taken = new Map(before.taken);
            for (const l of lines) taken.set(l.lineItemId, (taken.get(l.lineItemId) ?? 0) + l.quantity);
            return { returns: [...before.returns, made], taken };
          });
        }}
      />
    </View>
  );
}

/** The lines to send back and how many of each, chosen within what the store takes back. */
function ReturnRequest({
  visible,
  orderId,
  lines,
  onClose,
  onSent,
}: {
  visible: boolean;
  orderId: string;
  lines: ReturnableLine[];
  onClose: () => void;
  onSent: (made: { name: string; status: string }, lines: { lineItemId: string; quantity: number }[]) => void;
}) {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const session = useLookup(UserController);
  const { user } = useStoredUser();
  const context = useUiContext();
  const state = useScreenState();
  const [chosen, setChosen] = useState<Map<string, number>>(new Map());
  const [sending, setSending] = useState(false);
  const black = cssColor(configuration.blackText);
  const main = cssColor(colors.mainColor);
  const change = (line: ReturnableLine, by: number) =>
    setChosen((before) => {
      const next = new Map(before);
      next.set(line.lineItemId, Math.min(line.quantity, Math.max(0, (before.get(line.lineItemId) ?? 0) + by)));
      return next;
    });
  const send = async () => {
    const asked = lines
      .map((line) => ({ lineItemId: line.lineItemId, quantity: chosen.get(line.lineItemId) ?? 0 }))
      .filter((line) => line.quantity > 0);
    if (asked.length === 0) {
      await Utilities.showError(texts().accounts.chooseLines, context, state);
      return;
    }
    if (user === undefined || sending) return;
    setSending(true);
    try {
      const made = await requestReturn(session.shopCustomer(user), orderId, asked);
      setChosen(new Map());
      onSent(made, asked);
      await Utilities.showAlert(texts().alerts.success, texts().accounts.returnSent, context, state);
    } catch (error) {
      await Utilities.showApiException(error, context, state);
    } finally {
      if (state.mounted) setSending(false);
    }
  };
  return (
    <Modal
      ref={markAsDialog}
      visible={visible}
      aria-label={texts().accounts.requestReturn}
      animationType="slide"
      onRequestClose={onClose}
      supportedOrientations={['portrait']}
    >
      <SafeAreaView style={styles.sheet} testID="return-request">
        <View style={styles.sheetBar}>
          <Text accessibilityRole="header" style={[styles.sheetTitle, { color: black }]}>
            {texts().accounts.requestReturn}
          </Text>
          <TappableWidget testID="return-request-close" accessibilityLabel={texts().common.close} onTap={onClose}>
            <Text style={[styles.close, { color: main }]}>{texts().common.close}</Text>
          </TappableWidget>
        </View>
        <ScrollView contentContainerStyle={styles.sheetBody}>
          <Text style={[styles.note, { color: black }]}>{texts().accounts.returnNote}</Text>
          {lines.map((line) => {
            const quantity = chosen.get(line.lineItemId) ?? 0;
            return (
              <View key={line.lineItemId} style={styles.returnLine} testID="return-line">
                <Text style={[styles.returnName, { color: black }]}>
                  {texts().accounts.returnLine(line.name, quantity, line.quantity)}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={texts().accounts.fewer(line.name)}
                  onPress={() => change(line, -1)}
                  style={[styles.stepper, { borderColor: main }]}
                >
                  <Text style={[styles.stepperText, { color: main }]}>−</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={texts().accounts.more(line.name)}
                  onPress={() => change(line, 1)}
                  style={[styles.stepper, { borderColor: main }]}
                >
                  <Text style={[styles.stepperText, { color: main }]}>+</Text>
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
        <Pressable
          testID="return-request-send"
          accessibilityRole="button"
          accessibilityLabel={texts().accounts.sendReturn}
          accessibilityState={{ busy: sending }}
          onPress={() => void send()}
          style={[styles.send, { backgroundColor: main }]}
        >
          <Text style={styles.sendText}>{texts().accounts.sendReturn}</Text>
        </Pressable>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  label: { flex: 1, fontSize: 15, fontWeight: 'bold', marginRight: 12 },
  value: { fontSize: 15 },
  button: {
    marginHorizontal: 16,
    marginVertical: 8,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  sheet: { flex: 1, backgroundColor: '#fff' },
  sheetBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  sheetTitle: { flex: 1, fontSize: 18, fontWeight: '600' },
  close: { fontSize: 16, padding: 8 },
  sheetBody: { padding: 16 },
  note: { fontSize: 15, marginBottom: 12 },
  returnLine: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  returnName: { flex: 1, fontSize: 15 },
  stepper: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  stepperText: { fontSize: 22, fontWeight: '600' },
  send: { margin: 16, minHeight: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});

import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useScreenState, useUiContext, Utilities } from '../common';
import { useShownColors } from '../common/shown_colors';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useWatch } from '../registry';
import { texts } from '../texts';
import { registrationsOf, turnNotificationsOn } from './notification_opt_in';
import type { PushRegistrations } from './push_registrations';

const NO_SUBSCRIPTION = () => () => undefined;

/** Redraws when the registrations change; none is a registrations that never changes. */
function useRegistrationsVersion(registrations: PushRegistrations | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      registrations?.addListener(onChange);
      return () => registrations?.removeListener(onChange);
    },
    [registrations],
  );
  const version = () => registrations?.version ?? 0;
  useSyncExternalStore(registrations === undefined ? NO_SUBSCRIPTION : subscribe, version, version);
}

/**
 * "Notifiche" in Settings: a switch for the paired store's notifications, shown only where the
 * phone and the store's content service have them (never in the browser). On asks the system
 * first; off takes this device out of the store's notifications.
 */
export function NotificationsSetting() {
  const context = useUiContext();
  const state = useScreenState();
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const registrations = registrationsOf(context.registry);
  useRegistrationsVersion(registrations);
  const [available, setAvailable] = useState<{ store: string; value: boolean } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const store = configuration.pairedStore();

  // Looked up on opening; an old store's registration that could not be taken out is tried again.
  useEffect(() => {
    if (registrations === undefined) return;
    let current = true;
    void registrations.ready().then(async () => {
      const value = await registrations.available();
      if (current) setAvailable({ store, value });
    });
    void registrations.removeOthers();
    return () => {
      current = false;
    };
  }, [registrations, store]);

  if (registrations === undefined || available?.store !== store || !available.value) return null;
  const on = registrations.enabled;
  const change = async (value: boolean) => {
    setBusy(true);
    try {
      if (value) await turnNotificationsOn(context, state);
      else await registrations.disable();
    } catch (error) {
      await Utilities.showApiException(error, context, state);
    } finally {
      if (state.mounted) setBusy(false);
    }
  };
  return (
    <View style={styles.row} testID="notifications-setting">
      <View style={styles.texts}>
        <Text style={[styles.title, { color: cssColor(configuration.blackText) }]}>{texts().reach.notifications}</Text>
        <Text style={[styles.note, { color: cssColor(colors.lightGrayText) }]}>{texts().reach.notificationsNote}</Text>
      </View>
      <Switch
        testID="notifications-switch"
        accessibilityRole="switch"
        accessibilityLabel={texts().reach.notifications}
        accessibilityState={{ checked: on, busy }}
        value={on}
        disabled={busy}
        trackColor={{ true: cssColor(colors.mainColor) }}
        onValueChange={(value) => void change(value)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, fontWeight: '500' },
  note: { fontSize: 13, marginTop: 2 },
});

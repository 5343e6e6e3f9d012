import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HtmlContent } from '../common/html_content';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { Policy } from '../api/model';
import type { RootNavigation, RootScreenProps } from '../navigation';
import { PageById, useRecordById } from '../navigation/page_by_id';
import { BackControl, PageBar } from '../profile/page_bar';
import { useLookup, useWatch } from '../registry';
import { handedPolicy, policyByKind } from './policy_lookup';
import { COLUMN_MAX_WIDTH, useColumnPadding } from '../common/layout';
import { texts } from '../texts';

const PADDING = 16;

/** One of the shop's policies, by its kind. */
export function PolicyDetail({ navigation, route }: RootScreenProps<'PolicyDetail'>) {
  const { kind } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const load = useCallback(() => policyByKind(configuration, kind), [configuration, kind]);
  const record = useRecordById(handedPolicy(configuration, kind), load);
  return (
    <PageById record={record} title={(policy) => policy.title} failedMessage={texts().loadFailed.policy}>
      {(policy) => <PolicyPage policy={policy} navigation={navigation} />}
    </PageById>
  );
}

/** One policy: its HTML text as formatted text. Links in it lead nowhere. */
function PolicyPage({ policy, navigation }: { policy: Policy; navigation: RootNavigation }) {
  const column = useColumnPadding(COLUMN_MAX_WIDTH, PADDING);
  const configuration = useWatch(VendaloConfiguration);
  const black = cssColor(configuration.blackText);
  const baseStyle = useMemo(() => ({ color: black, fontSize: 15 }), [black]);
  return (
    <View style={styles.screen} testID="policy-detail">
      <PageBar
        title={policy.title ?? ''}
        titleColor={configuration.blackText}
        background={configuration.secondaryColor}
        leading={<BackControl color={configuration.blackText} onTap={() => navigation.goBack()} />}
      />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.screen}>
        <ScrollView contentContainerStyle={[styles.body, column]}>
          <HtmlContent html={policy.body ?? ''} baseStyle={baseStyle} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: PADDING },
});

import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HtmlContent } from '../common/html_content';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { RootScreenProps } from '../navigation';
import { BackControl, PageBar } from '../profile/page_bar';
import { useWatch } from '../registry';
import { COLUMN_MAX_WIDTH, useColumnPadding } from '../common/layout';

const PADDING = 16;

/** One policy: its HTML text as formatted text. Links in it lead nowhere. */
export function PolicyDetail({ navigation, route }: RootScreenProps<'PolicyDetail'>) {
  const column = useColumnPadding(COLUMN_MAX_WIDTH, PADDING);
  const configuration = useWatch(VendaloConfiguration);
  const { policy } = route.params;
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

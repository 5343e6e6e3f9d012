import { useLinkBuilder } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { STOREFRONT_MAX_WIDTH } from '../common/layout';
import { LinkUtilities } from '../common/link_utilities';
import { useShownColors } from '../common/shown_colors';
import { TelephoneNumberUtilities } from '../common/telephone_number_utilities';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useRootNavigation } from '../navigation';
import { useWatch } from '../registry';
import { openPolicy, usePolicies } from '../settings/policy_lookup';
import { useShopPhone } from '../tab_bar/shop_phone';
import { texts } from '../texts';
import { WebLink } from './web_link';

/** The storefront's footer: the store's name, its policies and its phone. */
export function ShopFooter() {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const navigation = useRootNavigation();
  const { buildHref } = useLinkBuilder();
  const policies = usePolicies().data ?? [];
  const phone = TelephoneNumberUtilities.strippedTelephoneNumber(useShopPhone().data?.phone);
  const gray = cssColor(colors.lightGrayText);
  return (
    <View testID="shop-footer" role="contentinfo" style={styles.footer}>
      <View style={styles.row}>
        <Text style={[styles.name, { color: cssColor(colors.blackText) }]}>{configuration.appName}</Text>
        {policies.map((policy) => (
          <WebLink
            key={policy.kind}
            href={buildHref('PolicyDetail', { kind: policy.kind }) ?? '/'}
            onOpen={() => openPolicy(navigation, configuration, policy)}
            style={({ hovered }) => [styles.link, hovered && styles.hovered]}
          >
            <Text style={[styles.linkText, { color: gray }]}>{policy.title ?? texts().settings.untitledPolicy}</Text>
          </WebLink>
        ))}
        {phone !== undefined && phone !== '' && (
          <WebLink
            href={`tel:${phone}`}
            onOpen={() => void LinkUtilities.openLink(`tel:${phone}`)}
            accessibilityLabel={texts().storefront.phone(phone)}
            style={({ hovered }) => [styles.link, hovered && styles.hovered]}
          >
            <Text style={[styles.linkText, { color: gray }]}>{texts().storefront.phone(phone)}</Text>
          </WebLink>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd', backgroundColor: '#fff' },
  row: {
    width: '100%',
    maxWidth: STOREFRONT_MAX_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  name: { fontSize: 14, fontWeight: '700', marginRight: 8 },
  link: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  hovered: { backgroundColor: 'rgba(0,0,0,0.06)' },
  linkText: { fontSize: 13, textDecorationLine: 'underline' },
});

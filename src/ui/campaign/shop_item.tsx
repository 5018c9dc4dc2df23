/*
 * Draws a shop tile that fills its parent and centres its content vertically. The shop's name is
 * used either way, as the visible text or as the logo's accessibility label.
 */
import { StyleSheet } from 'react-native';

import { type Shop } from '../../models/campaign/campaign';
import { colors } from '../../theme/colors';
import { MyContainer, softShadow } from '../../theme/default/default_container';
import { MyImage } from '../../theme/default/default_image';
import { MyText } from '../../theme/default/default_text';

/** One participating shop: its logo, or its name when it has none. */
export function ShopItem({ shop }: { readonly shop: Shop }) {
  const logo = shop.logotype_url;
  return (
    <MyContainer
      color={colors.white}
      borderRadius={2}
      shadows={softShadow}
      style={styles.fill}
      contentStyle={styles.content}
    >
      {logo !== undefined && logo !== '' ? (
        <MyImage
          url={logo}
          fit="contain"
          borderRadius={2}
          style={styles.fill}
          accessibilityLabel={shop.name}
        />
      ) : (
        <MyText variant="small" align="center" style={styles.name}>
          {shop.name}
        </MyText>
      )}
    </MyContainer>
  );
}

/**
 * `fill` takes its size from the parent, so the tile needs one with a definite height. The
 * campaign grid's cell gives it by ratio: 160 wide makes 90 high, less the padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  content: { flex: 1, justifyContent: 'center' },
  name: { paddingHorizontal: 6 },
});

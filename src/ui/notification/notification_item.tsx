import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { NotificationModel } from '../../models/notification/notification_model';
import { colors } from '../../theme/colors';
import { MyContainer, softShadow } from '../../theme/default/default_container';
import { MyText } from '../../theme/default/default_text';
import { launchURL } from '../../utils/url_launcher';
import { linkTarget, splitLinks, type TextPart, unbreakablePhone } from './notification_links';

export interface NotificationItemProps {
  readonly model: NotificationModel;
}

// A phone number is never split over two lines ("+7 800 000-" / "00-00"): no-break spaces on the
// phones; on the web, which also breaks after a hyphen, a span that does not wrap.
const onWeb = Platform.OS === 'web';
const noWrap = { whiteSpace: 'nowrap' } as TextStyle;

function renderPart({ text, kind }: TextPart, index: number) {
  if (kind === undefined) return text;
  const phone = kind === 'phone';
  return (
    <MyText
      key={index}
      color={colors.red}
      accessibilityRole="link"
      accessibilityLabel={text}
      style={phone && onWeb ? noWrap : undefined}
      onPress={() => void launchURL(linkTarget(kind, text))}
    >
      {phone && !onWeb ? unbreakablePhone(text) : text}
    </MyText>
  );
}

/** One notification: its text, with addresses and phone numbers as links, and its date. */
export function NotificationItem({ model }: NotificationItemProps) {
  const parts = splitLinks(model.description).map(renderPart);
  return (
    <MyContainer
      color={colors.white}
      borderRadius={16}
      shadows={softShadow}
      margin={{ marginHorizontal: 16, marginVertical: 8 }}
      padding={16}
    >
      <MyText selectable color={colors.text}>
        {parts.length === 1 ? parts[0] : parts}
      </MyText>
      <MyText variant="small" weight="medium" style={styles.date}>
        {NotificationModel.dateTime(model)}
      </MyText>
    </MyContainer>
  );
}

const styles = StyleSheet.create({
  date: { marginTop: 8 },
});

import { StyleSheet } from 'react-native';
import { Autolink, type AutolinkProps } from 'react-native-autolink';

import { NotificationModel } from '../../models/notification/notification_model';
import { colors } from '../../theme/colors';
import { MyContainer, softShadow } from '../../theme/default/default_container';
import { MyText } from '../../theme/default/default_text';
import { launchURL } from '../../utils/url_launcher';
import { type LinkKind, linkTarget, RU_PHONE_PATTERN } from './notification_links';

export interface NotificationItemProps {
  readonly model: NotificationModel;
}

/** A link the linkifier found. */
type Match = Parameters<NonNullable<AutolinkProps['onPress']>>[1];

// Its own type name: the linkifier treats its own 'phone' matches differently.
const phoneMatcher = { pattern: RU_PHONE_PATTERN, type: 'ruPhone' };

function kindOf(match: Match): LinkKind | undefined {
  const type = match.getType();
  if (type === 'ruPhone') return 'phone';
  return type === 'email' || type === 'url' ? type : undefined;
}

function openLink(match: Match): void {
  const kind = kindOf(match);
  if (kind !== undefined) void launchURL(linkTarget(kind, match.getMatchedText()));
}

/** One notification: its text, with addresses and phone numbers as links, and its date. */
export function NotificationItem({ model }: NotificationItemProps) {
  return (
    <MyContainer
      color={colors.white}
      borderRadius={16}
      shadows={softShadow}
      margin={{ marginHorizontal: 16, marginVertical: 8 }}
      padding={16}
    >
      <Autolink
        component={MyText}
        selectable
        color={colors.text}
        text={model.description}
        email
        url
        phone={false}
        matchers={[phoneMatcher]}
        stripPrefix={false}
        stripTrailingSlash={false}
        linkStyle={styles.link}
        linkProps={{ accessibilityRole: 'link' }}
        onPress={(_url: string, match: Match) => openLink(match)}
      />
      <MyText variant="small" weight="medium" style={styles.date}>
        {NotificationModel.dateTime(model)}
      </MyText>
    </MyContainer>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.red },
  date: { marginTop: 8 },
});

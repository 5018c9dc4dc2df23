import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyModalBottomSheet } from '../../theme/default/default_modal_bottom_sheet';
import { MyText } from '../../theme/default/default_text';
import { launchURL } from '../../utils/url_launcher';

/** In place of the link, for a campaign whose rules are not out yet. */
export const NO_RULES = 'Правила акции пока не опубликованы';

interface AcceptRulesPopUpProps {
  /** The campaign's `rules_file_url`; without one, a notice stands in for the link. */
  readonly rulesUrl?: string;
  readonly onAccept: () => void;
}

/** The rules question: read the rules (the pop-up stays), or accept them. */
function AcceptRulesPopUp({ rulesUrl, onAccept }: AcceptRulesPopUpProps) {
  const published = rulesUrl !== undefined && rulesUrl.trim() !== '';
  const openTerms = () => {
    if (published) void launchURL(rulesUrl);
  };
  return (
    <>
      <MyText variant="title" align="center" style={styles.title}>
        Правила акции
      </MyText>
      <MyText align="center">Для участия необходимо принять правила акции</MyText>
      {published ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Ознакомиться с правилами"
          onPress={openTerms}
          style={styles.link}
        >
          <MyText color={colors.accent} align="center" style={styles.underline}>
            Ознакомиться с правилами
          </MyText>
        </Pressable>
      ) : (
        <MyText color={colors.text} align="center" weight="medium" style={styles.link}>
          {NO_RULES}
        </MyText>
      )}
      <MyButton label="Принимаю" enabled onPress={onAccept} margin={{ marginTop: 24 }} />
    </>
  );
}

export interface RulesSheetProps extends AcceptRulesPopUpProps {
  readonly visible: boolean;
  /** Closed any other way than "Принимаю": a refusal. */
  readonly onClose: () => void;
}

/** `AcceptRulesPopUp` in the app's bottom sheet. */
export function RulesSheet({ visible, rulesUrl, onAccept, onClose }: RulesSheetProps) {
  return (
    <MyModalBottomSheet visible={visible} onClose={onClose}>
      <AcceptRulesPopUp rulesUrl={rulesUrl} onAccept={onAccept} />
    </MyModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, marginBottom: 12 },
  link: { marginTop: 16, alignSelf: 'center', padding: 4 },
  underline: { textDecorationLine: 'underline' },
});

import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ApiProvider } from '../../../api/api_provider';
import { User } from '../../../models/user/user';
import { type Settings } from '../../../models/user/user_model';
import { colors } from '../../../theme/colors';
import { MyText } from '../../../theme/default/default_text';
import { RemoteBody } from '../../../theme/states/remote_body';
import { useRemoteScreen } from '../../../theme/states/use_remote_screen';
import { MyPhoneFormatter } from '../../../utils/phone_formatter';
import { MyScrollView } from '../../../utils/scroll_behavior';
import { SPHelper } from '../../../utils/sp_helper';
import { ReceiptsButton } from '../../receipts/receipts_link';
import { TabHeader } from '../tab_header';
import { LogoutButton } from './logout_button';
import { ProfileDataItem } from './profile_data_item';
import { SupportButton } from './support_button';
import { mailtoUri, openSupportUri, telUri } from './support_links';

interface Profile {
  readonly me?: User;
  readonly settings?: Settings;
}

/** The account that sees the store's disclaimer (app review). */
const REVIEW_PHONE = '79999999999';

const NOTE =
  'Для смены персональных данных (имя, фамилия, номер телефона) обратитесь, пожалуйста, на стойку информации.';
const DISCLAIMER =
  'Компания "Apple" не имеет отношения к акциям проводимым торговым центром "Вестора Молл"';

/** The signed-in user's name and phone; for shoppers also support and opening hours. */
export function ProfileScreen() {
  const shown = useRef<Profile>({});
  const screen = useRemoteScreen({
    load: () => ApiProvider.mainApi.getProfile(),
    // A successful reply that did not read keeps what was shown.
    select: (model) => {
      if (model !== undefined) shown.current = { me: model.me, settings: model.settings };
      return shown.current;
    },
    initial: {},
  });

  return (
    <View style={styles.page}>
      <TabHeader title="Профиль" action={<LogoutButton />} />
      <RemoteBody
        screen={screen}
        refreshable={false}
        isEmpty={() => false}
        renderData={(profile) => <ProfileContent profile={profile} />}
      />
    </View>
  );
}

function ProfileContent({ profile: { me, settings } }: { profile: Profile }) {
  const phone = MyPhoneFormatter.formatPhoneRu(me?.phone ?? '');
  const isShopper = !SPHelper.isOperator;

  const call = () => {
    if (settings) openSupportUri(telUri(settings.phone));
  };
  const email = () => {
    if (settings) openSupportUri(mailtoUri(settings.email));
  };

  return (
    <MyScrollView contentContainerStyle={styles.content}>
      {/* A missing part of the name is left out rather than shown as a blank. */}
      <ProfileDataItem label="ФИО" value={me ? User.fullname(me) : ''} />
      <ProfileDataItem label="Номер телефона" value={phone} />
      {!isShopper && <ReceiptsButton />}
      {isShopper && (
        <>
          <MyText variant="small" style={styles.note}>
            {NOTE}
          </MyText>
          {Platform.OS === 'ios' && me?.phone === REVIEW_PHONE && (
            <MyText variant="small" style={styles.note}>
              {DISCLAIMER}
            </MyText>
          )}
          <ReceiptsButton />
          <MyText weight="semiBold" align="center" style={styles.heading}>
            Техническая поддержка
          </MyText>
          {settings != null && settings.email !== '' && (
            <MyText
              selectable
              align="center"
              color={colors.accent}
              style={styles.email}
              accessibilityLabel={`Почта поддержки ${settings.email}`}
            >
              {settings.email}
            </MyText>
          )}
          <View style={styles.buttons}>
            <SupportButton onPress={call} icon="assets/icons/phone.svg" label="Позвонить" />
            <SupportButton onPress={email} icon="assets/icons/message.svg" label="Написать" />
          </View>
          <MyText weight="semiBold" align="center" style={styles.heading}>
            Режим работы
          </MyText>
          <MyText align="center" color={colors.accent}>
            с 10:00 до 22:00
          </MyText>
        </>
      )}
    </MyScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  note: { marginBottom: 16 },
  heading: { marginTop: 16, marginBottom: 8 },
  email: { textDecorationLine: 'underline', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 8 },
});

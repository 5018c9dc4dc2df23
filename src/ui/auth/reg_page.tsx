import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { request } from '../../api/api_helper';
import { ApiProvider } from '../../api/api_provider';
import { failureText } from '../../api/failure_text';
import { isSuccessful } from '../../api/reply';
import { MyNavigator } from '../../services/navigation_service';
import { NotificationsService } from '../../services/notifications_service';
import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';
import {
  InputFormat,
  MyTextField,
  useTextEditingController,
} from '../../theme/default/default_text_field';
import { showMessage } from '../../theme/default/message_banner';
import { ProgressDialog } from '../../theme/default/progress_dialog';
import { privacyPolicyUrl } from '../../utils/config';
import { SPHelper } from '../../utils/sp_helper';
import { launchURL } from '../../utils/url_launcher';
import { SignInFrame, signInStyles } from './sign_in_frame';

const agreementLead = 'Нажимая “Зарегистрироваться” вы соглашаетесь с';
const agreementLink = 'Условиями пользовательского соглашения';

/** Registration: the new account's name, saved with the provisional token. */
export function RegPage() {
  const nameController = useTextEditingController();
  const surnameController = useTextEditingController();
  const [agreed, setAgreed] = useState(false);
  const name = nameController.text.trim();
  const surname = surnameController.text.trim();

  const openTerms = (): void => {
    void launchURL(privacyPolicyUrl);
  };

  const signUp = async (): Promise<void> => {
    if (name === '' || surname === '') {
      showMessage('Заполните все поля');
      return;
    }
    const dialog = new ProgressDialog();
    dialog.show();
    let reply;
    try {
      reply = await request(ApiProvider.mainApi.saveProfile(name, surname));
    } finally {
      dialog.close();
    }
    if (!isSuccessful(reply)) {
      // token1 stays, so the user can try again.
      showMessage(failureText(reply));
      return;
    }
    void SPHelper.setToken(SPHelper.token1);
    void SPHelper.setToken1('');
    void SPHelper.setIsOperator(reply.model?.me?.is_operator === 1);
    ApiProvider.create();
    void NotificationsService.updateToken();
    MyNavigator.replaceAllNamed(SPHelper.isOperator ? 'staffHome' : 'home');
  };

  const getNameTextField = () => (
    <MyTextField
      controller={nameController}
      hint="Имя"
      autofocus
      enabled
      keyboardType="text"
      inputFormat={InputFormat.All}
    />
  );

  const getSurnameTextField = () => (
    <MyTextField
      controller={surnameController}
      hint="Фамилия"
      enabled
      keyboardType="text"
      inputFormat={InputFormat.All}
    />
  );

  return (
    <SignInFrame title="Регистрация">
      {getNameTextField()}
      <View style={signInStyles.gap}>{getSurnameTextField()}</View>
      <View style={styles.agreementRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          // The web reads only the aria form.
          aria-checked={agreed}
          accessibilityLabel={`${agreementLead} ${agreementLink}`}
          hitSlop={12}
          onPress={() => setAgreed((value) => !value)}
          style={[styles.box, agreed && styles.boxChecked]}
        >
          {agreed ? <View style={styles.tick} /> : null}
        </Pressable>
        <MyText variant="small" align="center" style={styles.agreementText}>
          {agreementLead}
          {'\n'}
          <MyText
            variant="small"
            accessibilityRole="link"
            color={colors.accent}
            onPress={openTerms}
            style={styles.link}
          >
            {agreementLink}
          </MyText>
        </MyText>
      </View>
      <MyButton
        label="Зарегистрироваться"
        enabled={agreed}
        onPress={() => void signUp()}
        margin={signInStyles.button}
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  agreementRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.accent },
  // A check mark drawn as the two lower sides of a rotated square.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderColor: colors.white,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  agreementText: { flex: 1, marginLeft: 12 },
  link: { textDecorationLine: 'underline' },
});

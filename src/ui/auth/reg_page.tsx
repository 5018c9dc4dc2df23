import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiProvider } from '../../api/api_provider';
import { SessionService } from '../../services/session_service';
import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';
import {
  InputFormat,
  MyTextField,
  useTextEditingController,
} from '../../theme/default/default_text_field';
import { showMessage } from '../../theme/default/message_banner';
import { submitForm } from '../../theme/states/submit_form';
import { privacyPolicyUrl } from '../../utils/config';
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
    const reply = await submitForm(() => ApiProvider.mainApi.saveProfile(name, surname));
    if (reply === undefined) {
      // token1 stays, so the user can try again.
      return;
    }
    SessionService.finishRegistration(reply.model?.me);
  };

  // Enter does what the button does, and nothing while the button is off.
  const submit = (): void => {
    if (agreed) void signUp();
  };

  const getNameTextField = () => (
    <MyTextField
      controller={nameController}
      hint="Имя"
      autofocus
      enabled
      keyboardType="text"
      inputFormat={InputFormat.All}
      onSubmitEditing={submit}
    />
  );

  const getSurnameTextField = () => (
    <MyTextField
      controller={surnameController}
      hint="Фамилия"
      enabled
      keyboardType="text"
      inputFormat={InputFormat.All}
      onSubmitEditing={submit}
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
        onPress={submit}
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

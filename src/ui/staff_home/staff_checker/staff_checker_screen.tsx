import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { ApiProvider } from '../../../api/api_provider';
import { type Reply } from '../../../api/reply';
import { type User } from '../../../models/user/user';
import { MyNavigator } from '../../../services/navigation_service';
import { colors } from '../../../theme/colors';
import { MyButton } from '../../../theme/default/default_button';
import { MyContainer } from '../../../theme/default/default_container';
import { MyText } from '../../../theme/default/default_text';
import {
  InputFormat,
  MyTextField,
  type TextEditingController,
  useTextEditingController,
} from '../../../theme/default/default_text_field';
import { emptyValue } from '../../../utils/text_editing';
import { showMessage } from '../../../theme/default/message_banner';
import { submitForm } from '../../../theme/states/submit_form';
import { MediaHelper } from '../../../utils/media_helper';
import {
  digitsOnlyFormatter,
  normalizePhone,
  RuPhoneFormatter,
} from '../../../utils/ru_phone_formatter';
import { MyScrollView } from '../../../utils/scroll_behavior';
import { useMounted } from '../../../utils/use_mounted';

/**
 * Typing 9161234567 ends up shown as +7 (916) 123 45 67. Kept outside the component so the array
 * stays the same object between renders.
 */
const phoneFormatters = [digitsOnlyFormatter, RuPhoneFormatter.formatEditUpdate];

export const NOT_REGISTERED =
  'Этот клиент ещё не зарегистрирован. Пожалуйста заполните его данные.';

/** Shown for an operator's account found or enrolled where a customer's was expected. */
export const OPERATOR_ACCOUNT = 'Чеки засчитываются только покупателям, не операторам';

/**
 * Operator mode: looks a customer up by phone, or enrols one who has no account, then opens the
 * campaign choice for that client. Lives as long as the operator home, so what was typed is still
 * here after the other tab or the pages of a client's visit.
 */
export function StaffCheckerScreen() {
  const phoneController = useTextEditingController();
  const nameController = useTextEditingController();
  const surnameController = useTextEditingController();
  const [enrolling, setEnrolling] = useState(false);
  const shown = useMounted();
  // A second tap that lands before the dialog covers the page must not send a second request.
  const sending = useRef(false);

  const phone = normalizePhone(phoneController.text);
  const name = nameController.text.trim();
  const surname = surnameController.text.trim();

  const clearNames = (): void => {
    nameController.setValue(emptyValue);
    surnameController.setValue(emptyValue);
  };

  const send = async <T,>(start: () => Promise<Reply<T>>): Promise<Reply<T> | undefined> => {
    if (sending.current) return undefined;
    sending.current = true;
    try {
      return await submitForm(start);
    } finally {
      sending.current = false;
    }
  };

  const openClient = (client: User): void => {
    // The reply may come after the operator has signed out.
    if (!shown.current) return;
    // Receipts count for shoppers only; a back end that lets an operator through is not followed.
    if (client.is_operator === 1) {
      showMessage(OPERATOR_ACCOUNT);
      return;
    }
    MyNavigator.pushNamed('staffCampaigns', client);
  };

  const check = async (): Promise<void> => {
    if (phone.length <= 10) {
      showMessage('Введите номер телефона полностью');
      return;
    }
    clearNames();
    setEnrolling(false);
    Keyboard.dismiss();
    const reply = await send(() => ApiProvider.mainApi.checkPhone(phone));
    if (reply === undefined) return;
    // Found or not is told only by the client in the reply.
    const client = reply.model?.User;
    if (client === undefined) {
      setEnrolling(true);
    } else {
      openClient(client);
    }
  };

  const save = async (): Promise<void> => {
    if (phone.length <= 10) {
      showMessage('Введите номер телефона полностью');
      return;
    }
    if (name === '' || surname === '') {
      showMessage('Заполните все поля');
      return;
    }
    const reply = await send(() => ApiProvider.mainApi.addUser(phone, name, surname));
    if (reply === undefined) return;
    clearNames();
    setEnrolling(false);
    const client = reply.model?.User;
    if (client !== undefined) openClient(client);
  };

  const clearAll = (): void => {
    phoneController.setValue(emptyValue);
    clearNames();
    setEnrolling(false);
    Keyboard.dismiss();
  };

  const nameField = (controller: TextEditingController, hint: string) => (
    <MyTextField
      controller={controller}
      hint={hint}
      keyboardType="text"
      inputFormat={InputFormat.All}
    />
  );

  return (
    <MyScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
      <MyText variant="title" style={styles.title}>
        Режим оператора
      </MyText>
      <MyTextField
        controller={phoneController}
        hint="Номер телефона"
        keyboardType="phone"
        inputFormat={InputFormat.All}
        formatters={phoneFormatters}
        enabled={!enrolling}
      />
      {enrolling ? (
        <>
          <MyContainer
            color={colors.green}
            borderRadius={10}
            padding={16}
            margin={styles.gap}
            accessibilityRole="text"
          >
            <MyText color={colors.white}>{NOT_REGISTERED}</MyText>
          </MyContainer>
          {nameField(nameController, 'Имя')}
          <View style={styles.gap}>{nameField(surnameController, 'Фамилия')}</View>
          <MyButton label="Сохранить" enabled onPress={() => void save()} margin={styles.button} />
        </>
      ) : (
        <MyButton label="Проверить" enabled onPress={() => void check()} margin={styles.button} />
      )}
      <MyButton label="Сбросить" enabled onPress={clearAll} margin={styles.button} />
      {/* Room to scroll the buttons clear of the on-screen keyboard. */}
      <View style={{ height: MediaHelper.height / 2 }} />
    </MyScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  title: { marginTop: 24, marginBottom: 24 },
  gap: { marginVertical: 16 },
  button: { marginTop: 16 },
});

import { ApiProvider } from '../../api/api_provider';
import { MyNavigator } from '../../services/navigation_service';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';
import {
  InputFormat,
  MyTextField,
  useTextEditingController,
} from '../../theme/default/default_text_field';
import { showMessage } from '../../theme/default/message_banner';
import { submitForm } from '../../theme/states/submit_form';
import {
  digitsOnlyFormatter,
  normalizePhone,
  RuPhoneFormatter,
} from '../../utils/ru_phone_formatter';
import { SPHelper } from '../../utils/sp_helper';
import { SignInFrame, signInStyles } from './sign_in_frame';

const phoneFormatters = [digitsOnlyFormatter, RuPhoneFormatter.formatEditUpdate];

/** Phone entry: asks the back end to send the SMS code. */
export function AuthPage() {
  // Lives as long as the page, which stays under the code page, so coming back keeps the number.
  const controller = useTextEditingController();
  const phone = normalizePhone(controller.text);

  const signIn = async (): Promise<void> => {
    if (phone.length < 11) {
      showMessage('Введите номер телефона полностью');
      return;
    }
    const reply = await submitForm(() => ApiProvider.mainApi.registration(phone));
    if (reply === undefined) {
      return;
    }
    void SPHelper.setPhone(phone);
    MyNavigator.pushNamed('codePage');
  };

  const getPhoneNumberTextField = () => (
    <MyTextField
      controller={controller}
      hint="Номер телефона"
      autofocus
      enabled
      keyboardType="phone"
      inputFormat={InputFormat.All}
      formatters={phoneFormatters}
      onSubmitEditing={() => void signIn()}
    />
  );

  return (
    <SignInFrame title="Вход">
      {getPhoneNumberTextField()}
      <MyText style={signInStyles.gap}>Мы отправим смс, чтобы убедиться, что номер ваш.</MyText>
      <MyButton label="Ввод" enabled onPress={() => void signIn()} margin={signInStyles.button} />
    </SignInFrame>
  );
}

import { ApiProvider } from '../../api/api_provider';
import { MyNavigator } from '../../services/navigation_service';
import { SessionService } from '../../services/session_service';
import { MyButton } from '../../theme/default/default_button';
import {
  InputFormat,
  MyTextField,
  useTextEditingController,
} from '../../theme/default/default_text_field';
import { showMessage } from '../../theme/default/message_banner';
import { submitForm } from '../../theme/states/submit_form';
import { createMaskFormatter } from '../../utils/mask_formatter';
import { SPHelper } from '../../utils/sp_helper';
import { SignInFrame, signInStyles } from './sign_in_frame';

// Four digits with a blank between neighbours; the formatter keeps no state, so one serves all.
const codeMask = createMaskFormatter({ mask: '# # # #', filter: { '#': /[0-9]/ } });
const codeFormatters = [codeMask];

/** SMS code confirmation: finishes the sign-in, or leads to registration for a new account. */
export function CodePage() {
  const controller = useTextEditingController();
  const code = controller.text.trim().replace(/ /g, '');

  const sendCode = async (): Promise<void> => {
    if (code.length < 4) {
      showMessage('Введите код полностью');
      return;
    }
    const reply = await submitForm(() => ApiProvider.mainApi.confirm(SPHelper.phone, code));
    if (reply === undefined) {
      return;
    }
    const token = reply.model?.token ?? '';
    const me = reply.model?.me;
    if (me?.firstname !== undefined) {
      SessionService.signIn(token, me);
    } else {
      SessionService.startRegistration(token);
      MyNavigator.pushNamed('registration');
    }
  };

  const getCodeTextField = () => (
    <MyTextField
      controller={controller}
      hint="Введите код из СМС"
      autofocus
      enabled
      keyboardType="number"
      inputFormat={InputFormat.All}
      formatters={codeFormatters}
      // Lets the platform offer the code from the SMS it has just received: the web's
      // autocomplete attribute as browsers know it; React Native gives Android its SMS-code hint
      // ("sms-otp") for the same value, and iOS its one-time-code content type.
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      onSubmitEditing={() => void sendCode()}
    />
  );

  return (
    <SignInFrame title="Код из СМС">
      {getCodeTextField()}
      <MyButton label="Ввод" enabled onPress={() => void sendCode()} margin={signInStyles.button} />
    </SignInFrame>
  );
}

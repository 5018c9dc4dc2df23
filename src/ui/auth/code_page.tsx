import { request } from '../../api/api_helper';
import { ApiProvider } from '../../api/api_provider';
import { failureText } from '../../api/failure_text';
import { isSuccessful } from '../../api/reply';
import { MyNavigator } from '../../services/navigation_service';
import { NotificationsService } from '../../services/notifications_service';
import { MyButton } from '../../theme/default/default_button';
import {
  InputFormat,
  MyTextField,
  useTextEditingController,
} from '../../theme/default/default_text_field';
import { showMessage } from '../../theme/default/message_banner';
import { ProgressDialog } from '../../theme/default/progress_dialog';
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
    const dialog = new ProgressDialog();
    dialog.show();
    let reply;
    try {
      reply = await request(ApiProvider.mainApi.confirm(SPHelper.phone, code));
    } finally {
      dialog.close();
    }
    if (!isSuccessful(reply)) {
      showMessage(failureText(reply));
      return;
    }
    const token = reply.model?.token ?? '';
    const me = reply.model?.me;
    if (me?.firstname != null) {
      // A known account with a name: the sign-in is complete.
      void SPHelper.setToken(token);
      void SPHelper.setIsOperator(me.is_operator === 1);
      ApiProvider.create();
      void NotificationsService.updateToken();
      MyNavigator.replaceAllNamed(SPHelper.isOperator ? 'staffHome' : 'home');
    } else {
      // The account still needs a name; requests carry the provisional token until then.
      void SPHelper.setToken1(token);
      ApiProvider.create();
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
      // Lets the platform offer the code from the SMS it has just received.
      textContentType="oneTimeCode"
      autoComplete="sms-otp"
    />
  );

  return (
    <SignInFrame title="Код из СМС">
      {getCodeTextField()}
      <MyButton label="Ввод" enabled onPress={() => void sendCode()} margin={signInStyles.button} />
    </SignInFrame>
  );
}

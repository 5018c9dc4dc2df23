import { request } from '../../api/api_helper';
import { failureText } from '../../api/failure_text';
import { isSuccessful, type Reply } from '../../api/reply';
import { showMessage } from '../default/message_banner';
import { ProgressDialog } from '../default/progress_dialog';

/**
 * The form pages' road once their input has been checked: the blocking progress dialog around
 * the guarded request, closed before anything else happens. A failure raises the banner with its
 * text and resolves undefined; the form keeps what was typed.
 */
export async function submitForm<T>(send: () => Promise<Reply<T>>): Promise<Reply<T> | undefined> {
  const dialog = new ProgressDialog();
  dialog.show();
  let reply: Reply<T>;
  try {
    reply = await request(send());
  } finally {
    dialog.close();
  }
  if (!isSuccessful(reply)) {
    showMessage(failureText(reply));
    return undefined;
  }
  return reply;
}

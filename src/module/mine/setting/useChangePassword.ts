import { usePageAction } from '@/base/pageAction';
import { replyMessage } from '@/base/Tool/messages';
import { ToastTool } from '@/base/Tool/ToastTool';
import { useTextField } from '@/module/login/AccountFields';

import { changePassword } from '../mineCalls';
import { changePasswordCheck } from './changePasswordCheck';

/** The password change card's three fields and its "确定": checks, then the change is sent. */
export function useChangePassword() {
  const oldPassword = useTextField();
  const newPassword = useTextField();
  const confirm = useTextField();

  // No overlay guards this call; the action ignores a second tap while it runs. A call that
  // ends without a reply leaves the card open and shows nothing.
  const send = usePageAction(
    async (page, oldText: string, newText: string) => {
      const reply = await changePassword(oldText, newText);
      if (reply.code !== 0) {
        page.toast(replyMessage(reply.msg, '密码修改失败'));
        return;
      }
      // The password did change, so say so even if the card was closed meanwhile; only the
      // card itself is closed, never the page beneath it.
      ToastTool.shared.showText('密码修改成功');
      page.close();
    },
    { failure: null },
  );

  const submit = async () => {
    const message = changePasswordCheck(oldPassword.read(), newPassword.read(), confirm.read());
    if (message !== undefined) {
      ToastTool.shared.showText(message);
      return;
    }
    await send(oldPassword.read(), newPassword.read());
  };

  return { oldPassword, newPassword, confirm, submit: () => void submit() };
}

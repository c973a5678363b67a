import React from 'react';
import { Dimensions, View } from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { usePageAction } from '@/base/pageAction';
import { replyMessage } from '@/base/Tool/messages';
import { ToastTool } from '@/base/Tool/ToastTool';
import { AccountInput, AccountMainButton, useTextField } from '@/module/login/AccountFields';

import { changePassword } from '../mineCalls';
import { changePasswordCheck } from './changePasswordCheck';

/** The password change card, shown in a pop-up; its fields live only as long as the pop-up. */
export default function ChangePasswordPopView() {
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

  return (
    <View
      style={{
        width: Math.min(Dimensions.get('window').width - 40, 360),
        backgroundColor: FFColor.whiteColor,
        borderRadius: 12,
        padding: 20,
      }}
    >
      <FFText text="修改密码" color={FFColor.dark9} fontSize={17} isBold style={{ textAlign: 'center' }} />
      {FFSpace.hSpace(20)}
      <AccountInput
        value={oldPassword.value}
        onChangeText={oldPassword.onChangeText}
        placeholder="请输入原密码"
        secure
        testID="change-old"
      />
      {FFSpace.hSpace(12)}
      <AccountInput
        value={newPassword.value}
        onChangeText={newPassword.onChangeText}
        placeholder="请输入新密码"
        secure
        testID="change-new"
      />
      {FFSpace.hSpace(12)}
      <AccountInput
        value={confirm.value}
        onChangeText={confirm.onChangeText}
        placeholder="请确认新密码"
        secure
        testID="change-confirm"
        onSubmitEditing={() => void submit()}
      />
      {FFSpace.hSpace(24)}
      <AccountMainButton title="确定" onPressed={() => void submit()} testID="change-submit" />
    </View>
  );
}

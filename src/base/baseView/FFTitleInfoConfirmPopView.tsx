/*
 * Builds the warranty pop-up from the shared title card, with the agree button as its footer. The
 * caller gets back a route that is not on screen until its show method is called. The navigation
 * passed here is used for closing, so it must belong to the same stack the pop-up is shown on.
 */
import React from 'react';

import { KeyboardTool } from '@/base/Tool/KeyboardTool';
import type { AppNavigation } from '@/navigation/types';

import { FFColor } from './FFColor';
import { FFPopupRoute } from './FFPopupRoute';
import { FFTextButton } from './FFTextButton';
import { TitleInfoCard } from './FFTitleInfoPopView';

export const warrantyNotes =
  '预定证书：\n①购买预定证书且未激活出现证书掉签，系统将自动重新预定\n②购买预定证书激活后7天内掉签，并且用户未下载证书，系统将自动重新预定\n③如果重新预定的出现①或②情况，将继续重新自动执行预定，以此类推\n④非上述情况下的预定证书，不在质保有效时间内，如有疑惑，咨询客服\n正常证书：即购买后立即激活的证书，购买成功，请立即下载使用，选择无保类型将无售后质保\n所有证书：证书有效性非人为可控，一经购买，立即成交，无法退款，自动重新预定的不扣除费用\n质保期内：特殊情况下，质保期内出现未重新预定成功情况，请联系客服处理\n非质保期：证书掉签后，如需继续使用，只能重新购买或预定，请务必知悉，平台客服不再单独解释\n统计规律：已申请过证书的UDID，和预定失败后自动重新预定的UDID，激活时间可能长达一个月\n再次强调：上述已详细说明质保有效期，无法接受该质保说明的用户，请不要付款购买，谢谢配合！';

/**
 * The warranty notes pop-up titled "质保说明" (not yet shown). "我已阅读并同意" runs `onAgree`
 * and closes the pop-up; a tap outside the card closes it without agreeing.
 */
export function FFTitleInfoConfirmPopView(navigation: AppNavigation, onAgree: () => void): FFPopupRoute {
  const agree = () => {
    KeyboardTool.dismiss();
    onAgree();
    // Closing removes whatever page is on top at this moment, so onAgree must not push a page of
    // its own synchronously, or that page would go instead of the pop-up.
    FFPopupRoute.dismiss(navigation);
  };
  return new FFPopupRoute(
    <TitleInfoCard title="质保说明" text={warrantyNotes}>
      <FFTextButton
        title="我已阅读并同意"
        titleColor={FFColor.blue5}
        fontSize={16}
        width="100%"
        height={50}
        onPressed={agree}
      />
    </TitleInfoCard>,
  );
}

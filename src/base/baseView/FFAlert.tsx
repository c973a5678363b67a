import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, View } from 'react-native';

import type { AppNavigation } from '@/navigation/types';

import { FFColor } from './FFColor';
import { FFPopupRoute } from './FFPopupRoute';
import { FFText } from './FFText';
import { FFTextButton } from './FFTextButton';

export interface ConfirmAlertOptions {
  /** Label of the second button; "确定" when absent. */
  confirmButtonText?: string;
  /** Label of the first button; "取消" when absent. */
  cancelButtonText?: string;
  description?: string;
  onCancel?: () => void;
}

interface AlertButton {
  title: string;
  color: string;
  onPress: () => void;
}

/** The alert card; slides up from the bottom when shown. */
function AlertCard({ title, text, buttons }: { title: string; text?: string; buttons: AlertButton[] }) {
  const [slide] = useState(() => new Animated.Value(Dimensions.get('window').height / 2));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityViewIsModal
      style={{
        width: Math.min(Dimensions.get('window').width - 60, 340),
        backgroundColor: FFColor.whiteColor,
        borderRadius: 12,
        overflow: 'hidden',
        transform: [{ translateY: slide }],
      }}
    >
      <View style={{ paddingHorizontal: 20, paddingTop: 22, paddingBottom: 20, alignItems: 'center' }}>
        <FFText text={title} color={FFColor.dark9} fontSize={17} isBold style={{ textAlign: 'center' }} />
        {text !== undefined && (
          <FFText
            text={text}
            color={FFColor.dark6}
            fontSize={14}
            style={{ marginTop: 12, textAlign: 'center' }}
          />
        )}
      </View>
      <View style={{ flexDirection: 'row', borderTopWidth: 1, borderTopColor: FFColor.dark1 }}>
        {buttons.map((button, index) => (
          <React.Fragment key={button.title + index}>
            {index > 0 && <View style={{ width: 1, backgroundColor: FFColor.dark1 }} />}
            <FFTextButton
              style={{ flex: 1 }}
              height={48}
              title={button.title}
              titleColor={button.color}
              fontSize={16}
              onPressed={button.onPress}
            />
          </React.Fragment>
        ))}
      </View>
    </Animated.View>
  );
}

/** The update notice: nothing closes it; the system Back leaves the app. */
function OkAlert({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <AlertCard
      title="发现新版本"
      text={text}
      buttons={[{ title: '立即更新', color: FFColor.blue5, onPress: onTap }]}
    />
  );
}

function ConfirmAlert({
  title,
  onConfirm,
  options,
}: {
  title: string;
  onConfirm: () => void;
  options: ConfirmAlertOptions;
}) {
  const navigation = useNavigation();
  // A second tap while the alert fades out must not run an action twice.
  const closed = useRef(false);
  const close = (then?: () => void) => {
    if (closed.current) return;
    closed.current = true;
    FFPopupRoute.dismiss(navigation);
    then?.();
  };
  return (
    <AlertCard
      title={title}
      text={options.description}
      buttons={[
        {
          title: options.cancelButtonText ?? '取消',
          color: FFColor.dark6,
          onPress: () => close(options.onCancel),
        },
        { title: options.confirmButtonText ?? '确定', color: FFColor.blue5, onPress: () => close(onConfirm) },
      ]}
    />
  );
}

/** The two modal alerts, shown as pop-up pages over the page of `navigation`. */
export class FFAlert {
  /** The forced-update notice titled "发现新版本"; it stays until the app ends. Returns at once. */
  static showOkAlert(navigation: AppNavigation, text: string, onTap: () => void): void {
    new FFPopupRoute(<OkAlert text={text} onTap={onTap} />, { locked: true }).show(navigation);
  }

  /**
   * A question with "取消" and the confirm button. Either button closes the alert, then runs its
   * action; a tap on the dimmed background closes it without running either.
   */
  static showConfirmAlert(
    navigation: AppNavigation,
    onConfirm: () => void,
    title: string,
    options: ConfirmAlertOptions = {},
  ): void {
    new FFPopupRoute(<ConfirmAlert title={title} onConfirm={onConfirm} options={options} />).show(navigation);
  }
}

import React, { useCallback, useRef, useState } from 'react';
import {
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { FFColor } from '@/base/baseView/FFColor';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { NO_OUTLINE, useFocusBorder } from '@/base/baseView/useFocusBorder';

import { FFCountdownButton } from './FFCountdownButton';

/** Background of the input boxes of the account forms. */
export const INPUT_BACKGROUND = FFColor.hex('F7F8F9');

const FIELD_HEIGHT = 48;

/**
 * A text field's value for drawing, plus `read()` for handlers that must see what the field
 * holds at the moment they run (after an await, say), not what it held when they were made.
 */
export function useTextField() {
  const [value, setValue] = useState('');
  const latest = useRef('');
  const onChangeText = useCallback((text: string) => {
    latest.current = text;
    setValue(text);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { value, onChangeText, read };
}

export interface AccountInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Masks the characters with "•". */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Enter in the field: the last field of a form submits it. */
  onSubmitEditing?: () => void;
}

/** Enter in a form's last field runs the form's button. */
export function submitProps(
  onSubmit?: () => void,
): Pick<TextInputProps, 'onSubmitEditing' | 'returnKeyType'> {
  return onSubmit ? { onSubmitEditing: () => onSubmit(), returnKeyType: 'done' } : {};
}

/** A framed one-line input on the light input background, with a hint. */
export function AccountInput({
  value,
  onChangeText,
  placeholder,
  secure,
  keyboardType,
  testID,
  style,
  onSubmitEditing,
}: AccountInputProps) {
  const { borderColor, focusProps } = useFocusBorder(FFColor.dark1);
  return (
    <View
      style={[
        {
          height: FIELD_HEIGHT,
          borderRadius: 8,
          borderWidth: 1,
          borderColor,
          backgroundColor: INPUT_BACKGROUND,
          justifyContent: 'center',
          paddingHorizontal: 14,
        },
        style,
      ]}
    >
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={FFColor.dark2}
        secureTextEntry={secure}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        testID={testID}
        accessibilityLabel={placeholder}
        {...focusProps}
        {...submitProps(onSubmitEditing)}
        style={[{ fontSize: 15, color: FFColor.dark8, padding: 0, height: FIELD_HEIGHT - 2 }, NO_OUTLINE]}
      />
    </View>
  );
}

/** The masked code input with the 60-second countdown button framed beside it. */
export function CodeRow({
  code,
  onRequest,
  preRequestCheck,
  testIDPrefix,
  onSubmitEditing,
}: {
  code: ReturnType<typeof useTextField>;
  onRequest: () => Promise<void>;
  preRequestCheck: () => boolean;
  testIDPrefix: string;
  onSubmitEditing?: () => void;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 1 }}>
        <AccountInput
          value={code.value}
          onChangeText={code.onChangeText}
          placeholder="请输入验证码"
          secure
          testID={`${testIDPrefix}-code`}
          onSubmitEditing={onSubmitEditing}
        />
      </View>
      <View
        style={{
          marginLeft: 10,
          width: 112,
          height: FIELD_HEIGHT,
          borderRadius: 8,
          borderWidth: 1,
          borderColor: FFColor.dark1,
          backgroundColor: INPUT_BACKGROUND,
          overflow: 'hidden',
        }}
      >
        <FFCountdownButton
          onRequest={onRequest}
          preRequestCheck={preRequestCheck}
          countdownSeconds={60}
          idleText="获取验证码"
          unitText="S"
          testID={`${testIDPrefix}-get-code`}
        />
      </View>
    </View>
  );
}

/** The wide accent button of the account forms. */
export function AccountMainButton({
  title,
  onPressed,
  testID,
}: {
  title: string;
  onPressed: () => void;
  testID?: string;
}) {
  return (
    <FFTextButton
      title={title}
      titleColor={FFColor.whiteColor}
      fontSize={16}
      width="100%"
      height={FIELD_HEIGHT}
      bgColor={FFColor.blue5}
      radius={24}
      onPressed={onPressed}
      testID={testID}
    />
  );
}

type TextField = ReturnType<typeof useTextField>;

/** The masked "请输入密码" and "请确认密码" fields of registration and password reset. */
export function PasswordPair({
  password,
  confirm,
  testIDPrefix,
  onSubmitEditing,
}: {
  password: TextField;
  confirm: TextField;
  testIDPrefix: string;
  /** Enter in the confirmation field. */
  onSubmitEditing?: () => void;
}) {
  return (
    <>
      <AccountInput
        value={password.value}
        onChangeText={password.onChangeText}
        placeholder="请输入密码"
        secure
        testID={`${testIDPrefix}-password`}
      />
      {FFSpace.hSpace(16)}
      <AccountInput
        value={confirm.value}
        onChangeText={confirm.onChangeText}
        placeholder="请确认密码"
        secure
        testID={`${testIDPrefix}-confirm`}
        onSubmitEditing={onSubmitEditing}
      />
    </>
  );
}

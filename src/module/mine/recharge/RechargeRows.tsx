/*
 * Provides the form pieces of the recharge pages: a labelled input, a caption with a note, a tick
 * box and the main button. They hold no form data themselves; values and the ticked state come in
 * through props, and changes go back through callbacks. The input row keeps only its focus
 * styling, through a shared hook.
 */
import React from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { BaseWidget } from '@/base/baseView/BaseWidget';
import { FFColor } from '@/base/baseView/FFColor';
import { FFIconFontText, Glyph } from '@/base/baseView/FFIconFontText';
import { FFSpace } from '@/base/baseView/FFSpace';
import { FFText } from '@/base/baseView/FFText';
import { FFTextButton } from '@/base/baseView/FFTextButton';
import { NO_OUTLINE, useFocusBorder } from '@/base/baseView/useFocusBorder';

/**
 * Shared by InputRow and TipRow so that fields and notes start at the same left edge when stacked.
 */
const LABEL_WIDTH = 80;

/** A label at the left and a framed one-line field at the right. */
export function InputRow(
  props: { label: string } & Pick<
    TextInputProps,
    'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry' | 'testID' | 'onSubmitEditing'
  >,
) {
  // The label is taken out so that only real TextInput props are spread onto the field.
  const { label, ...input } = props;
  // The frame is drawn by the surrounding BaseWidget while focus happens in the TextInput, so the
  // hook's colour goes to the one and its handlers to the other.
  const { borderColor, focusProps } = useFocusBorder(FFColor.dark1);
  // The field is 42 high because the 44 point frame loses 1 point to its border at the top and
  // bottom. The "done" key is requested only when a submit handler exists. The placeholder doubles
  // as the accessibility label, so changing it also changes what screen readers announce.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 16 }}>
      <FFText text={label} color={FFColor.dark8} fontSize={15} style={{ width: LABEL_WIDTH }} />
      <BaseWidget
        height={44}
        radius={6}
        borderWidth={1}
        borderColor={borderColor}
        paddingLeft={10}
        paddingRight={10}
        alignment="centerLeft"
        style={{ flex: 1 }}
      >
        <TextInput
          {...input}
          {...focusProps}
          returnKeyType={input.onSubmitEditing ? 'done' : undefined}
          accessibilityLabel={input.placeholder}
          placeholderTextColor={FFColor.dark2}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            { alignSelf: 'stretch', height: 42, fontSize: 15, color: FFColor.dark8, padding: 0 },
            NO_OUTLINE,
          ]}
        />
      </BaseWidget>
    </View>
  );
}

/** A bold caption with a small grey note beside it. */
export function TipRow({ title, text }: { title: string; text: string }) {
  // The note takes the remaining width and wraps there, so a long text never runs under the
  // caption.
  return (
    <View style={{ flexDirection: 'row', marginHorizontal: 16, marginTop: 16 }}>
      <FFText text={title} color={FFColor.dark8} fontSize={15} style={{ width: LABEL_WIDTH }} />
      <FFText text={text} color={FFColor.dark5} fontSize={12} style={{ flex: 1, lineHeight: 18 }} />
    </View>
  );
}

/** The tick box and its note. */
export function AgreementRow(props: { agreed: boolean; onToggle: () => void; text: string; testID: string }) {
  // Only the 24 point box toggles; tapping the note does nothing. Items align at the top so the
  // box stays beside the first line when the note wraps. The note's margin of 3 centres that line
  // on the box: (24 - 18) / 2 = 3. The tick changes only when the caller passes a new agreed value
  // after onToggle.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 16, marginTop: 20 }}>
      <BaseWidget
        onTap={props.onToggle}
        width={24}
        height={24}
        alignment="center"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: props.agreed }}
        accessibilityLabel="同意协议"
        testID={props.testID}
      >
        <FFIconFontText
          glyph={props.agreed ? Glyph.ticked : Glyph.unticked}
          color={props.agreed ? FFColor.blue5 : FFColor.dark2}
          size={18}
        />
      </BaseWidget>
      {FFSpace.wSpace(6)}
      <FFText
        text={props.text}
        color={FFColor.dark5}
        fontSize={12}
        style={{ flex: 1, lineHeight: 18, marginTop: 3 }}
      />
    </View>
  );
}

/** The wide, fully rounded accent button at the bottom of a form. */
export function MainButton(props: { title: string; onPressed: () => void; testID: string }) {
  // The radius is half the height, 46 / 2 = 23, which makes the ends fully round; change the two
  // together.
  return (
    <FFTextButton
      title={props.title}
      titleColor={FFColor.whiteColor}
      fontSize={16}
      height={46}
      bgColor={FFColor.blue5}
      radius={23}
      onPressed={props.onPressed}
      testID={props.testID}
      style={{ marginHorizontal: 24, marginTop: 32, marginBottom: 30 }}
    />
  );
}

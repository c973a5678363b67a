/*
 * Checks the button's two fallbacks: a missing handler disables it, and a corner without a radius
 * of its own takes the common one, then 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FFTextButton } from './FFTextButton';

test.each([
  ['with onPressed, a tap runs it', true, 1],
  ['without onPressed, the text shows and a tap does nothing', false, 0],
])('%s', (_name, withAction, calls) => {
  const onPressed = jest.fn();
  render(
    <FFTextButton
      title="获取验证码"
      titleColor="#2E90FA"
      fontSize={14}
      onPressed={withAction ? onPressed : undefined}
    />,
  );
  fireEvent.press(screen.getByText('获取验证码'));
  expect(onPressed).toHaveBeenCalledTimes(calls);
});

// Expected values run top left, top right, bottom left, bottom right. With radius 20 and
// topLeftRadius 4, the first corner takes 4 and the others fall back to 20.
test.each([
  ['radius rounds every corner', { radius: 20 }, [20, 20, 20, 20]],
  ['a corner of its own wins over radius', { radius: 20, topLeftRadius: 4 }, [4, 20, 20, 20]],
  ['no radius leaves square corners', {}, [0, 0, 0, 0]],
])('%s', (_name, corners, expected) => {
  render(<FFTextButton title="登录" titleColor="#FFFFFF" fontSize={16} testID="b" {...corners} />);
  // The frame is the nearest view above the pressable that clips to the corners.
  let frame = screen.getByTestId('b').parent;
  // The test ID sits on the inner pressable while the radii sit on the outer view, so the loop
  // climbs until it meets the clipping style.
  while (frame && StyleSheet.flatten(frame.props.style)?.overflow !== 'hidden') frame = frame.parent;
  const style = StyleSheet.flatten(frame?.props.style) as Record<string, unknown>;
  expect([
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomLeftRadius,
    style.borderBottomRightRadius,
  ]).toEqual(expected);
});

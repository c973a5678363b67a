import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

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

/*
 * Checks how box props become a style and how the rendered box answers a tap. The style cases call
 * baseWidgetBoxStyle directly, without rendering; the last test renders the widget with and
 * without a tap handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BaseWidget, baseWidgetBoxStyle } from './BaseWidget';

describe('box style', () => {
  // Each row gives a name, the props, the style they must yield and the keys that must be missing.
  // A circle takes half its size, so 40 by 40 gives radius 20 and the 3 is ignored.
  test.each([
    [
      'radius wins over the corner radii',
      { radius: 8, topLeftRadius: 2, bottomRightRadius: 3 },
      { borderRadius: 8 },
      ['borderTopLeftRadius', 'borderBottomRightRadius'],
    ],
    [
      'corner radii apply without radius, the others square',
      { topLeftRadius: 2 },
      {
        borderTopLeftRadius: 2,
        borderTopRightRadius: 0,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      },
      ['borderRadius'],
    ],
    [
      'padding wins over the side paddings',
      { padding: 10, paddingLeft: 4 },
      { padding: 10 },
      ['paddingLeft', 'paddingTop'],
    ],
    [
      'side paddings apply without padding, with no top padding',
      { paddingLeft: 4, paddingBottom: 6 },
      { paddingLeft: 4, paddingRight: 0, paddingBottom: 6, paddingTop: 0 },
      ['padding'],
    ],
    [
      'a circle ignores the radii',
      { isCircle: true, width: 40, height: 40, radius: 3 },
      { borderRadius: 20 },
      [],
    ],
    [
      'a shadow needs colour, blur and offset',
      { shadowColor: '#000000', shadowBlur: 4, shadowOffset: { width: 0, height: 2 } },
      { boxShadow: '0px 2px 4px #000000' },
      [],
    ],
    ['no shadow without an offset', { shadowColor: '#000000', shadowBlur: 4 }, {}, ['boxShadow']],
    [
      'margins on three sides, never on the right',
      { marginLeft: 5, marginTop: 6, marginBottom: 7 },
      { marginLeft: 5, marginTop: 6, marginBottom: 7, marginRight: 0 },
      [],
    ],
    ['transparent and borderless by default', {}, { backgroundColor: 'transparent', borderWidth: 0 }, []],
  ])('%s', (_name, props, expected, absent) => {
    const style = baseWidgetBoxStyle(props);
    expect(style).toMatchObject(expected);
    // toMatchObject overlooks extra keys, so absence needs its own check. It matters because React
    // Native lets a specific key such as paddingLeft override the general padding.
    for (const key of absent) expect(style).not.toHaveProperty(key);
  });
});

test('the box runs onTap when tapped, and is a button only when it has one', () => {
  const onTap = jest.fn();
  const { rerender } = render(<BaseWidget onTap={onTap} child={<Text>row</Text>} />);
  // The press is fired on the text and travels up to the box's handler.
  fireEvent.press(screen.getByText('row'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button')).toBeTruthy();

  // Updating the same tree shows that the button role goes away together with the handler.
  rerender(<BaseWidget child={<Text>row</Text>} />);
  expect(screen.queryByRole('button')).toBeNull();
});

/*
 * Runs each `RegularTool` check over a table of texts that must pass or fail, many of them at the
 * edges of its pattern.
 */
import { RegularTool } from './RegularTool';

describe('RegularTool', () => {
  // The rejected rows break the prefix, the length or the rule against extra characters. The
  // trailing line break fails because `$` without the `m` flag matches only at the very end of the
  // text.
  test.each([
    ['13812345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17712345678', true],
    ['19912345678', true],
    ['15,12345678', true], // the 5x class also admits a comma
    ['12812345678', false],
    ['14012345678', false],
    ['15412345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['13812345678\n', false],
    ['', false],
  ])('isChinaPhone(%j) is %s', (text, expected) => {
    expect(RegularTool.isChinaPhone(text)).toBe(expected);
  });

  test.each([
    ['alice@example.com', true],
    ['a.b-c+d@mail.example-host.com.cn', true],
    ['a_b@x_y.io', true],
    ['alice@localhost', false],
    ['alice..b@example.com', false],
    ['alice@example..com', false],
    ['alice@exa+mple.com', false],
    ['@example.com', false],
    ['alice@example.com ', false],
    ['Alice@Example.COM', true],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(RegularTool.isEmail(text)).toBe(expected);
  });

  // The length runs from 6 to 15: `ABCdef123456789` has 15 characters and passes,
  // `abcdef1234567890` has 16 and fails.
  test.each([
    ['abc123', true],
    ['ABCdef123456789', true],
    ['abc12', false],
    ['abcdef1234567890', false],
    ['abc_123', false],
    ['abc 123', false],
    ['密码密码密码', false],
  ])('isPassword(%j) is %s', (text, expected) => {
    expect(RegularTool.isPassword(text)).toBe(expected);
  });

  // Leading zeros pass, while full-width digits fail because the pattern takes ASCII digits only.
  test.each([
    ['', false],
    ['007', true],
    ['100', true],
    ['1.5', false],
    ['-1', false],
    [' 1', false],
    ['１２', false],
  ])('isNumeric(%j) is %s', (text, expected) => {
    expect(RegularTool.isNumeric(text)).toBe(expected);
  });
});

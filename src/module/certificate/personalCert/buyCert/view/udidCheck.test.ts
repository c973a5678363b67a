/*
 * Runs the UDID check over a table of accepted and rejected strings, many of them cut from two
 * valid samples, so that a failing row names the rule that broke.
 */
import { udidLooksValid } from './udidCheck';

/**
 * Holds letters as well as digits; with digits alone the upper-case row would test the same string
 * twice.
 */
const HEX40 = '00008030a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Without its hyphen this leaves 24 digits, which fits neither the 40-digit form nor the 8-16 one.
 */
const NEW = '00008030-001A2B3C4D5E6F70';

test.each<[string, string, boolean]>([
  ['40 digits, lower case', HEX40, true],
  ['40 digits, upper case', HEX40.toUpperCase(), true],
  ['40 digits, mixed case', 'AbCdEf' + HEX40.slice(6), true],
  ['the newer form, upper case', NEW, true],
  ['the newer form, lower case', NEW.toLowerCase(), true],
  ['a space before', ' ' + HEX40, false],
  ['a space after', NEW + ' ', false],
  ['a tab after', HEX40 + '\t', false],
  ['a line break before', '\n' + NEW, false],
  ['39 digits', HEX40.slice(1), false],
  ['41 digits', HEX40 + 'a', false],
  ['a non-hex letter', 'g' + HEX40.slice(1), false],
  ['a non-hex letter in the newer form', NEW.slice(0, -1) + 'Z', false],
  ['the newer form without its hyphen', NEW.replace('-', ''), false],
  ['the hyphen misplaced', '0000803-0001A2B3C4D5E6F70', false],
  ['a hyphen in the older form', HEX40.slice(0, 8) + '-' + HEX40.slice(8), false],
  ['the newer form one digit short', NEW.slice(0, -1), false],
  ['a second hyphen', NEW + '-0', false],
  ['a space inside', '00008030 001A2B3C4D5E6F70', false],
  ['full-width digits', '０'.repeat(40), false],
  ['empty', '', false],
])('%s', (_name, udid, valid) => {
  expect(udidLooksValid(udid)).toBe(valid);
});

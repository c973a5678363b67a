/*
 * Checks the two pure rules of the upload card: which upload a file name leads to, and which
 * message a submission stops at.
 */
import { uploadCheckFailure, uploadKindOf } from './uploadRules';

// A name without a dot counts as its own ending, so plain 'p12' is accepted, while a trailing
// space or a capital letter is enough to refuse it.
test.each([
  ['cert.p12', 'p12'],
  ['a.b.p12', 'p12'],
  ['profile.mobileprovision', 'mobileprovision'],
  ['p12', 'p12'],
  ['mobileprovision', 'mobileprovision'],
  ['cert.P12', undefined],
  ['cert.Mobileprovision', undefined],
  ['cert.p12.zip', undefined],
  ['cert.', undefined],
  ['cert.p12 ', undefined],
  ['', undefined],
])('%s goes to %s', (name, kind) => {
  expect(uploadKindOf(name)).toBe(kind);
});

/**
 * A submission that passes; the cases below spoil one or two entries of it to show which check
 * answers first.
 */
const ready = { certUploaded: true, profileUploaded: true, password: 'pw', agreed: true };

test.each([
  [
    'nothing done',
    { certUploaded: false, profileUploaded: false, password: '', agreed: false },
    '请上传证书文件',
  ],
  ['only the certificate', { ...ready, profileUploaded: false }, '请上传证书文件'],
  ['only the profile', { ...ready, certUploaded: false }, '请上传证书文件'],
  ['empty password before the agreement', { ...ready, password: '', agreed: false }, '请输入密码'],
  ['agreement missing', { ...ready, agreed: false }, '请同意Apple隐私政策'],
  ['a space is a password', { ...ready, password: ' ' }, undefined],
  ['all there', ready, undefined],
])('%s', (_name, entries, message) => {
  expect(uploadCheckFailure(entries)).toBe(message);
});

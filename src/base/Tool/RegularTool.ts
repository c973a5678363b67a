// The class "[0-3,5-9]" admits a comma as well; the pattern is kept exactly as the service's own.
const CHINA_PHONE = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const PASSWORD = /^[a-zA-Z0-9]{6,15}$/;
const NUMERIC = /^[0-9]+$/;

/** Input checks; each matches the whole text. */
export class RegularTool {
  static isChinaPhone(text: string): boolean {
    return CHINA_PHONE.test(text);
  }

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static isPassword(text: string): boolean {
    return PASSWORD.test(text);
  }

  static isNumeric(text: string): boolean {
    return text !== '' && NUMERIC.test(text);
  }
}

import { defineRecord, optionalText } from '../tool/codec';

/** Request of the wallet figures. */
export class FinancebalanceReruest extends defineRecord('FinancebalanceReruest', {
  token: optionalText(),
}) {}

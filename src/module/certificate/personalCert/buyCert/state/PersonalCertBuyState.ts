import { ChangeNotifier } from '@/base/notifier';
import type { BuyPersonalCertInitDto, DeviceQualityShow } from '@/openApi';

import { priceText } from './priceText';

/** The typed entries of the form; the input rows write them as the buyer types. */
export type BuyTextEntry = 'udid' | 'reservePhone' | 'deviceName';

/**
 * The purchase form's model. One instance lives as long as the app, so the form resets it on
 * each opening (`open`); the access level is kept across visits on purpose.
 */
export class PersonalCertBuyState extends ChangeNotifier {
  accessLevel: string = 'Public';
  udid = '';
  isReserveCert = true;
  isAgreeQuality = false;
  isAgreeApple = false;
  reservePhone = '';
  deviceName = '';
  qualityTimeModel: DeviceQualityShow | undefined = undefined;
  initDto: BuyPersonalCertInitDto | undefined = undefined;
  priceString = '';

  accessLevelChange(level: string): void {
    this.accessLevel = level;
    this.notifyListeners();
    this.priceString = this.getPrice();
    this.notifyListeners();
  }

  isReserveCertChange(value: boolean, notify: boolean): void {
    this.isReserveCert = value;
    if (!notify) return;
    this.notifyListeners();
    this.priceString = this.getPrice();
    this.notifyListeners();
  }

  qualityTimeModelChange(option: DeviceQualityShow | undefined, notify: boolean): void {
    this.qualityTimeModel = option;
    if (notify) this.notifyListeners();
    // Subscribers redraw after this step, so they already see the new text.
    this.priceString = this.getPrice();
  }

  priceStringChange(text: string, notify: boolean): void {
    this.priceString = text;
    if (notify) this.notifyListeners();
  }

  isAgreeAppleChange(value: boolean, notify: boolean): void {
    this.isAgreeApple = value;
    if (notify) this.notifyListeners();
  }

  isAgreeQualityChange(value: boolean, notify: boolean): void {
    this.isAgreeQuality = value;
    if (notify) this.notifyListeners();
  }

  /** Writes a typed entry without notifying: the row that typed it already shows it. */
  entryChange(field: BuyTextEntry, text: string): void {
    this[field] = text;
  }

  /** The price breakdown of the current choice; changes nothing. */
  getPrice(): string {
    return priceText({
      accessLevel: this.accessLevel,
      isReserveCert: this.isReserveCert,
      option: this.qualityTimeModel,
      amounts: this.initDto,
    });
  }

  /** Resets the entries for a new visit of the form with the options just loaded. */
  open(initDto: BuyPersonalCertInitDto): void {
    this.udid = '';
    this.reservePhone = '';
    this.deviceName = '';
    this.isReserveCert = false;
    this.isAgreeApple = false;
    this.isAgreeQuality = false;
    this.initDto = initDto;
    // An empty option list is treated like no list: no option, warranty price 0.
    this.qualityTimeModelChange(initDto.deviceQualityShowDto?.deviceQualityShowList[0], false);
  }
}

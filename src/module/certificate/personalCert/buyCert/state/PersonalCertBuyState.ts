import { ChangeNotifier } from '@/base/notifier';
import type { BuyPersonalCertInitDto, DeviceQualityShow } from '@/openApi';

import { priceText } from './priceText';

/** The typed entries of the form; the input rows write them as the buyer types. */
export type BuyTextEntry = 'udid' | 'reservePhone' | 'deviceName';

/** How long after a purchase without an answer the next one for that UDID asks first. */
export const UNCERTAIN_PURCHASE_MS = 60_000;

/** The buyer may choose a private certificate. */
export function levelChoiceOffered(dto: BuyPersonalCertInitDto): boolean {
  return dto.hasPrivateCert || (dto.hasPrivateReserveCert && dto.appPersonalCertDto?.reserve === true);
}

/**
 * The purchase form's model. One instance lives as long as the app, so the form resets it on
 * each opening (`open`); the access level is kept across visits while its row is offered.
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
  /** A purchase that got no answer (it may have gone through): its UDID and when, in ms. */
  uncertainPurchase: { udid: string; at: number } | undefined = undefined;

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

  /** Notes a purchase whose outcome is unknown; kept across visits of the form. */
  noteUncertainPurchase(udid: string, at: number): void {
    this.uncertainPurchase = { udid, at };
  }

  /** A purchase for this UDID got no answer less than a minute ago. */
  purchaseMayBeDone(udid: string, now: number): boolean {
    const last = this.uncertainPurchase;
    return last !== undefined && last.udid === udid && now - last.at < UNCERTAIN_PURCHASE_MS;
  }

  /** A confirmed purchase for this UDID: the earlier doubt is settled. */
  purchaseDone(udid: string): void {
    if (this.uncertainPurchase?.udid === udid) this.uncertainPurchase = undefined;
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
    // A private level kept from an earlier visit cannot be chosen (or changed back) without its row.
    if (!levelChoiceOffered(initDto)) this.accessLevel = 'Public';
    // An empty option list is treated like no list: no option, warranty price 0.
    this.qualityTimeModelChange(initDto.deviceQualityShowDto?.deviceQualityShowList[0], false);
  }
}

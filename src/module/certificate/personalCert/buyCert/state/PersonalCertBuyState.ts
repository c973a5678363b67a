import { ChangeNotifier } from '@/base/notifier';

/** The purchase form's model; its fields and price rules come with the purchase form. */
export class PersonalCertBuyState extends ChangeNotifier {}

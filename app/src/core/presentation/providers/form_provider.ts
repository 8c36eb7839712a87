import { ChangeNotifier } from '@/core/util/change_notifier';
import { FormHandle } from '@/core/presentation/controllers/form_handle';
import { TextEditingController } from '@/core/presentation/controllers/text_editing_controller';

/** The two dominant hands a user can choose, as the profile holds them. */
export type Hand = 'Right' | 'Left';

/**
 * The hand the user chose, or none: the profile holds none once the chosen
 * hand is tapped again, and then no hand may stand in for it.
 */
export function chosenHand(handDominan: string | undefined): Hand | undefined {
  return handDominan === 'Right' || handDominan === 'Left' ? handDominan : undefined;
}

/** The user's profile while the app runs, with the handles of the two text forms. */
export class FormProvider extends ChangeNotifier {
  readonly nameFormKey = new FormHandle();
  readonly inquiryFormKey = new FormHandle();
  birthday: Date;
  birthdayDay: number;
  birthdayMonth: number;
  birthdayYear: number;
  readonly nameController = new TextEditingController();
  readonly questionController = new TextEditingController();
  gender: string | undefined = 'Male';
  handDominan: string | undefined = 'Right';

  constructor(now: Date = new Date()) {
    super();
    // Copied, so that changing the caller's Date later does not move the birthday.
    this.birthday = new Date(now.getTime());
    this.birthdayDay = now.getDate();
    // getMonth counts from 0, so a start in March gives 2 + 1 = 3; setBirthdayMonth stores its
    // value without this shift.
    this.birthdayMonth = now.getMonth() + 1;
    this.birthdayYear = now.getFullYear();
  }

  setGender(value: string | undefined): void {
    this.gender = value;
    this.notifyListeners();
  }

  setHandDominan(value: string | undefined): void {
    this.handDominan = value;
    this.notifyListeners();
  }

  setBirthday(value: Date): void {
    this.birthday = value;
    this.notifyListeners();
  }

  setBirthdayYear(value: number): void {
    this.birthdayYear = value;
    this.notifyListeners();
  }

  setBirthdayMonth(value: number): void {
    this.birthdayMonth = value;
    this.notifyListeners();
  }

  setBirthdayDay(value: number): void {
    this.birthdayDay = value;
    this.notifyListeners();
  }

  /** Nothing reads the advertisement unit id: this only notifies. */
  setAdsId(_unitId: string): void {
    this.notifyListeners();
  }
}

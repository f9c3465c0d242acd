import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../core/app-services';
import type { ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { decodeCanvasPicture, type PictureDecoder } from '../platform/pictures';
import type { PickedFile } from '../platform/ports';
import { type Country, DialCodeField, dialCountries } from '../ui/dial-code';
import { showLoading, showPopAlert } from '../ui/dialogs';
import { wholeUnitsOf } from '../ui/input-rules';
import {
  base64Of,
  billCheckFor,
  billPickerExtensions,
  billRefusals,
  jpegNameOf,
  shrinkPicture,
} from './bill-file';
import { loadCalendar, pickBillDay } from './calendar';

/** The form's own messages, in the language spoken when they are read. */
export const rewardsMessages = {
  get amountMissing() {
    return t('rewards.check.amountMissing');
  },
  get dateMissing() {
    return t('rewards.check.dateMissing');
  },
  get mobileMissing() {
    return t('rewards.check.mobileMissing');
  },
  mobileLength: (digits: number, dialCode: string) => t('rewards.check.mobileLength', { digits, dialCode }),
  get fileMissing() {
    return t('rewards.check.fileMissing');
  },
  get notAgreed() {
    return t('rewards.check.notAgreed');
  },
  get claimFailed() {
    return t('rewards.claim.failed');
  },
  get claimUnanswered() {
    return t('rewards.claim.unanswered');
  },
};

/** The path of a form with no bill chosen yet. */
const noFilePath = '...';
/** The top-up number's country while none is picked: the tile shows it and the number's length follows it. */
export const unpickedCountry = dialCountries.find((country) => country.code === 'AE') as Country;

/**
 * The mobile top-up cashback claim: bill amount and date, the number to top up, the bill itself and the
 * agreement. Only a claim the service took empties the form, except for the country; a refused claim, or one
 * the service never answered, keeps everything, so nothing has to be typed or chosen again.
 */
export class RewardsController {
  userid: string | null = null;
  mobileNumber: string | null = null;
  countryCode: string | null = null;
  /** Proves the signed-in user to the service with each claim. */
  sessionCode: string | null = null;
  billAmount = '';
  mobile = '';
  /**
   * The top-up number's country, the Emirates until one is picked; a dismissed picker leaves the one shown. A
   * number typed for one length limit is not a number for the other country.
   */
  readonly dialCode = new DialCodeField(() => this.setMobile(''), {
    unpicked: unpickedCountry,
    keepOnDismiss: true,
  });
  agreed = false;
  billDate = '';
  readonly calendarDay = new Date();
  filePath = noFilePath;
  billBase64 = '';
  /** The chosen bill's name; null while none is chosen. */
  billName: string | null = null;

  constructor(
    private readonly services: AppServices,
    /** Decodes a photo too large to send, to draw it again smaller. */
    readonly decodePicture: PictureDecoder = decodeCanvasPicture,
  ) {
    makeAutoObservable<RewardsController, 'services'>(
      this,
      { services: false, dialCode: false, calendarDay: false, decodePicture: false },
      { autoBind: true },
    );
  }

  /** The registry starts it and does not wait: the stored values arrive a moment after the screen. */
  onInit(): Promise<void> {
    return this.readStored();
  }

  async readStored(): Promise<void> {
    const { session } = this.services;
    await session.open();
    const userid = await session.readText('userid');
    const mobileNumber = await session.readText('mobileno');
    const countryCode = await session.readText('countrycode');
    const sessionCode = await session.readText('session_code');
    this.stored(userid, mobileNumber, countryCode, sessionCode);
  }

  private stored(
    userid: string | null,
    mobileNumber: string | null,
    countryCode: string | null,
    sessionCode: string | null,
  ): void {
    this.userid = userid;
    this.mobileNumber = mobileNumber;
    this.countryCode = countryCode;
    this.sessionCode = sessionCode;
  }

  setBillAmount(value: string): void {
    this.billAmount = value;
  }

  setMobile(value: string): void {
    this.mobile = value;
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  /** The whole units the amount field claims: a typed "12." claims 12, and its line under the field says why. */
  get claimedAmount(): string {
    return wholeUnitsOf(this.billAmount);
  }

  /** What the upload button says: the chosen bill's name, or the invitation to choose one. */
  get uploadLabel(): string {
    return this.billName ?? t('rewards.upload');
  }

  /** The country the tile shows, whose length the number must have. */
  get topUpCountry(): Country {
    return this.dialCode.shown ?? unpickedCountry;
  }

  async openCalendarDialog(context: ScreenContext): Promise<void> {
    const calendar = await loadCalendar();
    const day = await pickBillDay(context.navigator, this.calendarDay);
    if (day !== undefined) this.setBillDate(calendar.formatBillDate(day));
  }

  private setBillDate(value: string): void {
    this.billDate = value;
  }

  async uploadBill(context: ScreenContext): Promise<void> {
    const file = await this.services.filePicker.pickOne(billPickerExtensions);
    if (file === null) {
      this.services.log.debug('User canceled the picker');
      return;
    }
    // A refused file leaves the bill chosen before, if any, in place.
    const check = billCheckFor(file);
    if (check.kind === 'refuse') {
      showPopAlert(context.navigator, check.refusal.title, check.refusal.message);
      return;
    }
    const bytes = await file.readBytes();
    if (check.kind === 'take') this.billChosen(file.path, file.name, base64Of(bytes));
    else await this.shrinkBill(context, file, bytes);
  }

  /** A photo over the size limit is drawn again smaller, as a JPEG, rather than refused. */
  private async shrinkBill(context: ScreenContext, file: PickedFile, bytes: Uint8Array): Promise<void> {
    const { navigator } = context;
    // Decoding and drawing a large photo again takes a moment on a phone.
    const loading = showLoading(navigator);
    const smaller = await shrinkPicture(bytes, this.decodePicture).finally(() => navigator.remove(loading));
    if (smaller === undefined) {
      const { title, message } = billRefusals.pictureNotFitted;
      showPopAlert(navigator, title, message);
      return;
    }
    this.billChosen(jpegNameOf(file.path), jpegNameOf(file.name), base64Of(smaller));
  }

  private billChosen(path: string, name: string, base64: string): void {
    this.filePath = path;
    this.billName = name;
    this.billBase64 = base64;
  }

  /** In screen order: the first message whose field is missing, or whose number is not as long as its country's. */
  get missing(): string | undefined {
    const checks: ReadonlyArray<readonly [boolean, string]> = [
      [this.claimedAmount === '', rewardsMessages.amountMissing],
      [this.billDate === '', rewardsMessages.dateMissing],
      [this.mobile === '', rewardsMessages.mobileMissing],
      [
        !this.dialCode.fits(this.mobile),
        rewardsMessages.mobileLength(this.dialCode.maxLength, this.topUpCountry.dialCode),
      ],
      [this.billBase64 === '', rewardsMessages.fileMissing],
      [!this.agreed, rewardsMessages.notAgreed],
    ];
    return checks.find(([failed]) => failed)?.[1];
  }

  async verifyTopUp(context: ScreenContext): Promise<void> {
    const missing = this.missing;
    if (missing !== undefined) {
      showPopAlert(context.navigator, 'Oops..', missing);
      return;
    }
    await this.submitClaim(context);
  }

  async submitClaim(context: ScreenContext): Promise<void> {
    const { navigator } = context;
    const loading = showLoading(navigator);
    const outcome = await this.services.rewards.submitClaim(
      { userid: this.userid, sessioncode: this.sessionCode },
      {
        mobile: this.mobile,
        // A picked country goes with its "+"; the one assumed, without.
        dialCode: this.dialCode.country?.dialCode ?? this.dialCode.sent,
        amount: this.claimedAmount,
        filePath: this.filePath,
        billDate: this.billDate,
        accountDialCode: this.countryCode,
        accountMobile: this.mobileNumber,
        bill: this.billBase64,
      },
    );
    navigator.remove(loading);
    switch (outcome.kind) {
      case 'unanswered':
        // Nobody knows whether the claim arrived; the form stays as it was for another try.
        showPopAlert(navigator, 'Oops..', rewardsMessages.claimUnanswered);
        break;
      case 'accepted':
        this.reset();
        showPopAlert(navigator, 'Success', outcome.message);
        break;
      case 'refused':
        // The reason may be mended in one field (a date, the number); the rest stays as it was.
        showPopAlert(navigator, 'Oops..', outcome.message ?? rewardsMessages.claimFailed);
        break;
    }
  }

  /** After a claim the service took: everything but the country and its length limits. */
  private reset(): void {
    this.billAmount = '';
    this.mobile = '';
    this.filePath = '';
    this.billBase64 = '';
    this.billName = null;
    this.billDate = '';
    this.agreed = false;
  }

  /** Back goes to a fresh home screen, never to the screen below. */
  back(context: ScreenContext): void {
    context.navigator.push('Home', { userid: this.userid });
  }
}

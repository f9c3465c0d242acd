import { makeAutoObservable } from 'mobx';
import { OperationEnded } from '../api/operation';
import type { AppServices } from '../core/app-services';
import type { ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { showPopAlert } from '../ui/dialogs';
import { NewPasswordVisibility } from '../ui/PasswordVisibility';
import type { ProfileSaveOutcome, ProfileValues } from './answers';

/** The outcomes of a save, in the language spoken when they are read. */
export const profileMessages = {
  get updated() {
    return t('profile.updated');
  },
  get notUpdated() {
    return t('profile.notUpdated');
  },
  get missing() {
    return t('profile.missing');
  },
};

/**
 * The signed-in user's name, e-mail and number. The screen reloads them from the service every time it opens;
 * a save sends what is typed, unchecked, and the fields keep it whatever the answer.
 */
export class ProfileController {
  name = '';
  email = '';
  mobile = '';
  /** The dial code shown before the number, without "+". */
  countryCode = '';
  editMode = false;
  /** The tab shown: 1 the profile itself, 2 the password change. */
  tab = 1;
  /** The password tab's own eyes: the texts they show belong to the shared password controller. */
  readonly visibility = new NewPasswordVisibility();
  userid: string | null = null;
  sessionCode: string | null = null;
  mobileNumber: string | null = null;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<ProfileController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setName(value: string): void {
    this.name = value;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setTab(tab: number): void {
    this.tab = tab;
  }

  async readStored(): Promise<void> {
    const { session } = this.services;
    const userid = await session.readText('userid');
    const sessionCode = await session.readText('session_code');
    const mobileNumber = await session.readText('mobileno');
    this.stored(userid, sessionCode, mobileNumber);
    await this.loadProfile(this.userid);
  }

  private stored(userid: string | null, sessionCode: string | null, mobileNumber: string | null): void {
    this.userid = userid;
    this.sessionCode = sessionCode;
    this.mobileNumber = mobileNumber;
  }

  async loadProfile(userid: string | null): Promise<void> {
    const outcome = await this.services.profile.load({ userid, sessioncode: this.sessionCode });
    this.fill(outcome.values);
    // What was read before an unreadable member stays filled in; the load ends there without a word.
    if (outcome.kind === 'cut') throw new OperationEnded('shape', outcome.problem);
  }

  private fill(values: Partial<ProfileValues>): void {
    if (values.name !== undefined) this.name = values.name;
    if (values.email_id !== undefined) this.email = values.email_id;
    if (values.msisdn !== undefined) this.mobile = values.msisdn;
    if (values.country_code !== undefined) this.countryCode = values.country_code;
  }

  /**
   * "Edit" unlocks the name and e-mail; "Submit" sends them, and they lock again once the service has saved
   * them. A refused or unanswered save keeps them open, as typed, for another try.
   */
  async editOrSubmit(context: ScreenContext): Promise<void> {
    if (!this.editMode) {
      this.editMode = true;
      return;
    }
    await this.submitProfile(context);
  }

  async submitProfile(context: ScreenContext): Promise<void> {
    const user = { userid: this.userid, sessioncode: this.sessionCode };
    const edit = { email: this.email, name: this.name };
    const outcome = await this.services.profile.save(user, edit);
    this.saveAnswered(context, outcome);
  }

  private saveAnswered(context: ScreenContext, outcome: ProfileSaveOutcome): void {
    switch (outcome.kind) {
      case 'updated':
        this.editMode = false;
        showPopAlert(context.navigator, 'Succes', profileMessages.updated, { dismissible: true });
        break;
      case 'failed':
        showPopAlert(context.navigator, 'Oops..', outcome.message ?? profileMessages.notUpdated);
        break;
      case 'missing':
        showPopAlert(context.navigator, 'Oops..', profileMessages.missing);
        break;
    }
  }

  /** Back goes to a fresh home screen, never to the screen below; the home screen knows its user. */
  back(context: ScreenContext): void {
    context.navigator.push('Home', {});
  }
}

import { makeAutoObservable } from 'mobx';
import { OperationEnded } from '../api/operation';
import type { ScreenContext } from '../shell/navigator';
import type { AppServices } from '../shell/services';
import { showPopAlert } from '../ui/dialogs';
import { NewPasswordVisibility } from '../ui/PasswordVisibility';
import type { ProfileValues } from './answers';

export const profileMessages = {
  updated: 'Sccessfuly Updated',
  notUpdated: 'Failed to update',
  missing: 'Required Values Are Missing',
} as const;

/**
 * The signed-in user's name, e-mail and number. The screen reloads them from the service every time it opens;
 * a save sends what is typed, unchecked, and the fields keep it whatever the answer.
 */
export class ProfileController {
  namecontroller = '';
  emailcontroller = '';
  mobilecontroller = '';
  /** The dial code shown before the number, without "+". */
  countrycode = '';
  editmode = false;
  /** The tab shown: 1 the profile itself, 2 the password change. */
  tab = 1;
  /** The password tab's own eyes: the texts they show belong to the shared password controller. */
  readonly visibility = new NewPasswordVisibility();
  userid: string | null = null;
  sessioncode: string | null = null;
  mobileno: string | null = null;

  constructor(private readonly services: AppServices) {
    makeAutoObservable<ProfileController, 'services'>(this, { services: false }, { autoBind: true });
  }

  setname(value: string): void {
    this.namecontroller = value;
  }

  setemail(value: string): void {
    this.emailcontroller = value;
  }

  settab(tab: number): void {
    this.tab = tab;
  }

  async addinfoToSF(): Promise<void> {
    const { session } = this.services;
    const userid = await session.readText('userid');
    const sessioncode = await session.readText('session_code');
    const mobileno = await session.readText('mobileno');
    this.stored(userid, sessioncode, mobileno);
    await this.profilegetdata(this.userid);
  }

  private stored(userid: string | null, sessioncode: string | null, mobileno: string | null): void {
    this.userid = userid;
    this.sessioncode = sessioncode;
    this.mobileno = mobileno;
  }

  async profilegetdata(userid: string | null): Promise<void> {
    const outcome = await this.services.profile.load({ userid, sessioncode: this.sessioncode });
    this.fill(outcome.values);
    // What was read before an unreadable member stays filled in; the load ends there without a word.
    if (outcome.kind === 'cut') throw new OperationEnded('shape', outcome.problem);
  }

  private fill(values: Partial<ProfileValues>): void {
    if (values.name !== undefined) this.namecontroller = values.name;
    if (values.email_id !== undefined) this.emailcontroller = values.email_id;
    if (values.msisdn !== undefined) this.mobilecontroller = values.msisdn;
    if (values.country_code !== undefined) this.countrycode = values.country_code;
  }

  /** "Edit" unlocks the name and e-mail; "Submit" sends them and locks them again before the answer. */
  editorsubmit(context: ScreenContext): void {
    if (!this.editmode) {
      this.editmode = true;
      return;
    }
    this.services.runner.launch(() => this.Profileedit(context));
    this.editmode = false;
  }

  async Profileedit(context: ScreenContext): Promise<void> {
    const user = { userid: this.userid, sessioncode: this.sessioncode };
    const edit = { email: this.emailcontroller, name: this.namecontroller };
    const outcome = await this.services.profile.save(user, edit);
    switch (outcome.kind) {
      case 'updated':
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

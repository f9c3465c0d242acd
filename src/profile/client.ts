import * as requests from '../../protocol/requests';
import type { ServiceLink, SessionUser } from '../api/game-service';
import {
  type ProfileLoadOutcome,
  type ProfileSaveOutcome,
  profileLoadOutcome,
  profileSaveOutcome,
} from './answers';

// The profile's actions, one call each, both proven by the user's open session.

export interface ProfileEdit {
  email: string;
  name: string;
}

export class ProfileClient {
  constructor(private readonly link: () => ServiceLink) {}

  async load(user: SessionUser): Promise<ProfileLoadOutcome> {
    const body = requests.profile(this.link().config.clientKey, user);
    return profileLoadOutcome(await this.link().api.send(body));
  }

  /** `profile_submit`, whose answer is read as text. */
  async save(user: SessionUser, edit: ProfileEdit): Promise<ProfileSaveOutcome> {
    const body = requests.profileSubmit(this.link().config.clientKey, user, edit.email, edit.name);
    return profileSaveOutcome(await this.link().api.sendUndecoded(body));
  }
}

import type { ScreenArgs } from '../screens';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import { asset } from '../ui/theme';
import './welcome.css';

/** The landing screen. Its two buttons work offline: they only open the account screens. */
export function Landing({ context }: { context: ScreenContext }) {
  return (
    <div className="welcome-home" style={{ backgroundImage: `url("${asset('assets/Group 34070.png')}")` }}>
      <img
        className="welcome-home-logo"
        src={asset('assets/welcome_logo.png')}
        alt="Zelvora"
        width={234}
        height={78}
      />
      <h1 className="welcome-home-title">
        {'Welcome to '}
        <br />
        {' Zelvora'}
      </h1>
      <div className="welcome-home-buttons">
        <button
          type="button"
          className="landing-button dark"
          onClick={() => context.navigator.push('SignIn', {})}
        >
          {'Log in '}
        </button>
        <button
          type="button"
          className="landing-button accent"
          onClick={() => context.navigator.push('SignUp', {})}
        >
          {'Sign up '}
        </button>
      </div>
    </div>
  );
}

export const landingScreen: ScreenDefinition<ScreenArgs['Landing'], undefined> = {
  view: Landing,
  createState: () => undefined,
};

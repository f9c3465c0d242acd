import { observer } from 'mobx-react-lite';
import type { ScreenArgs } from '../screens';
import type { ScreenContext, ScreenDefinition } from '../shell/navigator';
import { asset } from '../ui/theme';
import './catalogue.css';

// The home screen. Until the game strips arrive it greets the signed-in user.

export class _HomepageState {
  constructor(readonly userid: string | null | undefined) {}
}

export const Homepage = observer(function Homepage({
  state,
}: {
  state: _HomepageState;
  context: ScreenContext;
}) {
  return (
    <div className="home">
      <img className="home-logo" src={asset('assets/welcome_logo.png')} alt="Zelvora" />
      <p className="home-user" data-testid="home-userid">
        Signed in as user {state.userid ?? ''}
      </p>
    </div>
  );
});

export const homepageScreen: ScreenDefinition<ScreenArgs['Homepage'], _HomepageState> = {
  view: Homepage,
  createState: (_context, args) => new _HomepageState(args.userid),
  // The home screen is a root screen: back ends the app.
  back: 'exit',
};

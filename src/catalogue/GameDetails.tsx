import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ScreenArgs, ScreenContext, ScreenDefinition } from '../core/navigator';
import { openDrawer } from '../frame/Drawer';
import { MainHeader, TitleRow } from '../frame/MainHeader';
import { t } from '../i18n/translator';
import type { VideoPlayer } from '../platform/video';
import { withoutDirectionOverrides } from '../ui/service-text';
import { detailsFailedText, GameDetailsController } from './GameDetailsController';
import { LoadFailed } from './LoadFailed';
import { ShareGameButton } from './ShareGame';
import './catalogue.css';

/** The details screen's state: the shared controller and this screen's arguments, taken after the first frame. */
export class GameDetailsState {
  started = false;

  constructor(
    readonly controller: GameDetailsController,
    readonly args: ScreenArgs['GameDetails'],
  ) {}
}

/** The player's own drawing, placed in the video area while the screen is shown. */
function VideoArea({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    player.attach(element);
    return () => player.detach();
  }, [player]);
  return <div className="details-player" ref={host} />;
}

export const GameDetails = observer(function GameDetails({
  state,
  context,
}: {
  state: GameDetailsState;
  context: ScreenContext;
}) {
  const { controller } = state;
  useEffect(() => {
    // The arguments are taken once per screen, after its first frame: a shared controller still shows the
    // earlier game until then.
    if (state.started) return;
    state.started = true;
    context.services.runner.launch(() => controller.initializeData(context, state.args));
  }, [state, controller, context]);
  const player = controller.player;
  const load = controller.detailsLoad;
  return (
    <div className="catalogue-page">
      <div className="catalogue-scroll">
        <MainHeader onMenu={() => openDrawer(context, { userid: controller.userid, current: 0 })} />
        <TitleRow
          title={withoutDirectionOverrides(controller.productName)}
          onBack={() => controller.back(context)}
        />
        <div
          className="details-description"
          // The service's words take their own direction, whatever the app's language.
          dir="auto"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the service's description, sanitized first.
          // biome-ignore lint/style/useNamingConvention: React's own name for the markup.
          dangerouslySetInnerHTML={{ __html: controller.descriptionHtml }}
        />
        <div className="details-video">
          {load.kind === 'failed' ? (
            <LoadFailed
              className="details-failed"
              message={load.message ?? detailsFailedText()}
              onRetry={() => controller.retry(context)}
            />
          ) : player ? (
            <VideoArea player={player} />
          ) : (
            <span
              className="details-spinner"
              role="progressbar"
              aria-label={t('catalogue.details.loadingVideo')}
            />
          )}
        </div>
        <ShareGameButton
          services={context.services}
          productName={controller.productName}
          productId={controller.productId}
        />
      </div>
    </div>
  );
});

export const gameDetailsScreen: ScreenDefinition<ScreenArgs['GameDetails'], GameDetailsState> = {
  view: GameDetails,
  createState: (context, args) =>
    new GameDetailsState(context.services.registry.put(GameDetailsController, context.route), args),
  back: (context, state) => state.controller.back(context),
};

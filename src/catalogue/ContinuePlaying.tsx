import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ScreenContext } from '../core/navigator';
import { t } from '../i18n/translator';
import { GameStrip, type TileActions } from './GameTiles';
import { recentGamesOf } from './recent-games';

/**
 * The home screen's first strip: the games the signed-in user opened last, newest first. It is drawn once
 * there is one; a tap on a tile goes through the launch gate as on any other strip.
 */
export const ContinuePlaying = observer(function ContinuePlaying({
  context,
  userid,
  actions,
}: {
  context: ScreenContext;
  userid: string | null | undefined;
  actions: TileActions;
}) {
  const recent = recentGamesOf(context.services);
  useEffect(() => {
    if (typeof userid === 'string') context.services.runner.launch(() => recent.show(userid));
  }, [recent, userid, context]);
  const games = recent.gamesOf(userid);
  if (games.length === 0) return null;
  const title = t('catalogue.home.continuePlaying');
  return (
    <section className="home-strip home-strip-recent">
      <div className="home-strip-title">
        <h2>{title}</h2>
      </div>
      <GameStrip label={title} games={games} actions={actions} />
    </section>
  );
});

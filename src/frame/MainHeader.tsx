import { observer } from 'mobx-react-lite';
import { t } from '../i18n/translator';
import { asset } from '../ui/theme';
import './main-frame.css';

/**
 * The header of the signed-in screens: the menu image on the left (it opens the screen's drawer; a screen
 * without one shows the image alone), the logo in the middle, which does nothing, and an empty space.
 */
export const MainHeader = observer(function MainHeader({ onMenu }: { onMenu?: () => void }) {
  const menu = <img src={asset('assets/Group 4884.png')} alt="" width={90} height={50} />;
  return (
    <header className="main-header">
      {onMenu ? (
        <button type="button" className="main-header-menu" aria-label={t('shell.menu')} onClick={onMenu}>
          {menu}
        </button>
      ) : (
        <span className="main-header-menu">{menu}</span>
      )}
      <img
        className="main-header-logo"
        src={asset('assets/welcome_logo.png')}
        alt="Zelvora"
        width={160}
        height={53}
      />
      <span className="main-header-space" />
    </header>
  );
});

/** The row under the header: a back arrow and the screen's title. */
export const TitleRow = observer(function TitleRow({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="title-row">
      <button type="button" className="title-row-back" aria-label={t('shell.back')} onClick={onBack}>
        <img src={asset('assets/icons/back.png')} alt="" width={35} height={35} />
      </button>
      <h1 className="title-row-title">{title}</h1>
    </div>
  );
});

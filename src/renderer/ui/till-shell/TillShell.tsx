import type { ReactNode } from 'react';
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { SyncState } from '../../../shared/pos-api/index.js';
import { VorlantaLogo } from '../../brand/marks.js';
import { FigmaIcon } from '../../icons/FigmaIcon.js';
import { navTabSource, navTabs, type ScreenKey } from '../../lib/permissions.js';
import { syncStatusText } from '../../lib/status.js';
import { LanguageButton } from '../language/LanguageDialog.js';
import { QuitButton } from '../window/QuitDialog.js';
import { WindowMenu } from '../window/WindowMenu.js';

export interface TillShellProps {
  restaurantName: string;
  subtitle: string | null;
  caption: string | null;
  timeZone: string;
  userName: string;
  roleName: string;
  permissions: string[];
  place: string;
  local: LocalState | null;
  sync: SyncState;
  reviewCount: number;
  plain: boolean;
  onNavigate: (key: ScreenKey) => void;
  onSettings: () => void;
  onReview: () => void;
  onPhones?: () => void;
  onLock: () => void;
  onLogout: () => void;
  children: ReactNode;
}

/** The frame around the tables, reports, review and settings (its full top bar comes with a later change). */
export function TillShell(props: TillShellProps) {
  const sync = syncStatusText(props.sync);
  return (
    <div className="kz-app till-shell" data-place={props.place}>
      <header className="shell-top">
        <VorlantaLogo className="shell-logo" />
        <div className="shell-title">
          <div className="shell-restaurant">
            {props.restaurantName}
            {props.subtitle ? <span className="shell-subtitle"> · {props.subtitle}</span> : null}
          </div>
          {props.caption ? <div className="shell-caption">{props.caption}</div> : null}
        </div>
        <span className="shell-sync" data-tone={sync.tone}>
          {sync.short}
        </span>
        {props.reviewCount > 0 ? (
          <button type="button" className="btn btn-ghost" data-qa="review" onClick={props.onReview}>
            {props.reviewCount}
          </button>
        ) : null}
        {props.onPhones ? (
          <button type="button" className="btn btn-ghost" data-qa="phones" onClick={props.onPhones}>
            {t('Garson telefonları')}
          </button>
        ) : null}
        <div className="shell-user">
          <span className="shell-user-name">{props.userName}</span>
          <span className="shell-user-role">{props.roleName}</span>
        </div>
        <button type="button" className="icon-btn" aria-label={t('Ayarlar')} onClick={props.onSettings}>
          <FigmaIcon name="settings" />
        </button>
        <LanguageButton />
        <WindowMenu />
        <QuitButton variant="bar" />
        <button type="button" className="btn btn-ghost" data-qa="logout" onClick={props.onLogout}>
          {t('Çıkış')}
        </button>
      </header>
      <main className={props.plain ? 'shell-content is-plain' : 'shell-content'}>{props.children}</main>
      <nav className="shell-nav">
        {navTabs(props.permissions).map((tab) => (
          <button
            key={tab.key}
            type="button"
            className="nav-tab"
            data-nav={tab.key}
            aria-current={props.place === tab.key ? 'page' : undefined}
            onClick={() => props.onNavigate(tab.key)}
          >
            <FigmaIcon name={`nav-${tab.key}`} />
            <span>{tc('alt menü', navTabSource(tab.key))}</span>
          </button>
        ))}
        <button type="button" className="nav-tab nav-lock" data-nav="kilitle" onClick={props.onLock}>
          <FigmaIcon name="nav-kilitle" />
          <span>{tc('alt menü', 'Kilitle')}</span>
        </button>
      </nav>
    </div>
  );
}

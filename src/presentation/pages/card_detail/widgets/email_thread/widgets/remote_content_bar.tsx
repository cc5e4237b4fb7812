import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';

export interface RemoteContentBarProps {
  onShow: () => void;
  onAlwaysShow: () => void;
}

/** Above a body whose pictures from the web are held back: what is hidden, and how to see it. */
export function RemoteContentBar({ onShow, onAlwaysShow }: RemoteContentBarProps) {
  const i18n = locator.get(II18nProvider);
  return (
    <div className="remote-content-bar" role="status">
      <span className="remote-content-bar__text">{i18n.translate('remote_content.hidden')}</span>
      <span className="remote-content-bar__actions">
        <button type="button" className="remote-content-bar__action" onClick={onShow}>
          {i18n.translate('remote_content.show')}
        </button>
        <button type="button" className="remote-content-bar__action" onClick={onAlwaysShow}>
          {i18n.translate('remote_content.always_show')}
        </button>
      </span>
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import './notice_bar.css';

export interface NoticeBarProps {
  title: string;
  detail?: string;
  /** Buttons for what the user can do about it. */
  children?: ReactNode;
  className?: string;
}

/** A calm note that something changed elsewhere, announced to assistive technology as it appears. */
export function NoticeBar({ title, detail, children, className }: NoticeBarProps): ReactElement {
  return (
    <div role="status" className={className ? `notice-bar ${className}` : 'notice-bar'}>
      <IonIcon icon={informationCircleOutline} aria-hidden="true" className="notice-bar__icon" />
      <div className="notice-bar__body">
        <p className="notice-bar__text">
          <strong className="notice-bar__title">{title}</strong>
          {detail ? <span className="notice-bar__detail">{detail}</span> : null}
        </p>
        {children ? <div className="notice-bar__actions">{children}</div> : null}
      </div>
    </div>
  );
}

/*
 * Offers the ways to answer a message and reports the choice through a single callback. The first
 * button answers at once, with reply or reply-all depending on the number of recipients, while the
 * other two open a menu in one shared popover. A choice made there closes the popover and then
 * takes the same way out.
 */
import { IonPopover } from '@ionic/react';
import { arrowUndoOutline, chevronDown, ellipsisVertical } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { IconButton } from './icon_button';
import { MoreMenu } from './more_menu';
import { ReplyAllIcon } from './reply_all_icon';
import { ReplyAsMenu } from './reply_as_menu';

/**
 * A choice sets one of the two: the reply-as menu gives only the sender, the answer button and the
 * more menu only the action.
 */
export interface OpenComposeBoxOptions {
  action?: string;
  from?: string;
}

/**
 * The click is kept with the kind because the popover places itself by that event.
 */
interface OpenMenu {
  readonly kind: 'reply-as' | 'more';
  readonly event: Event;
}

export interface EmailMessageActionsProps {
  hasManyRecipients: boolean;
  openComposeBox: (options?: OpenComposeBoxOptions) => void;
}

/** The answer buttons of an expanded message, right-aligned, with the reply-as and more menus. */
export function EmailMessageActions({ hasManyRecipients, openComposeBox }: EmailMessageActionsProps) {
  const i18n = locator.get(II18nProvider);
  // One state for both menus, so at most one is open; undefined means closed.
  const [menu, setMenu] = useState<OpenMenu | undefined>();
  const choose = (options: OpenComposeBoxOptions) => {
    setMenu(undefined);
    openComposeBox(options);
  };
  const answer = hasManyRecipients
    ? {
        label: i18n.translate('reply_all'),
        // Drawn by a component, so it is passed as a function of the size, unlike the ionicons,
        // which are passed as they are.
        icon: (size: number) => <ReplyAllIcon size={size} />,
        action: 'reply-all',
      }
    : { label: i18n.translate('reply'), icon: arrowUndoOutline, action: 'reply' };
  return (
    <div style={styles.row}>
      <IconButton
        label={answer.label}
        icon={answer.icon}
        onClick={() => openComposeBox({ action: answer.action })}
      />
      <IconButton
        label={i18n.translate('reply_as')}
        icon={chevronDown}
        onClick={(event) => setMenu({ kind: 'reply-as', event: event.nativeEvent })}
      />
      <IconButton
        label={i18n.translate('more')}
        icon={ellipsisVertical}
        onClick={(event) => setMenu({ kind: 'more', event: event.nativeEvent })}
      />
      <IonPopover isOpen={menu !== undefined} event={menu?.event} onDidDismiss={() => setMenu(undefined)}>
        {menu?.kind === 'reply-as' && <ReplyAsMenu onChoose={(from) => choose({ from })} />}
        {menu?.kind === 'more' && (
          <MoreMenu hasManyRecipients={hasManyRecipients} onChoose={(action) => choose({ action })} />
        )}
      </IonPopover>
    </div>
  );
}

const styles = {
  row: { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '0 8px' },
} satisfies Record<string, CSSProperties>;

import { IonItem, IonLabel, IonList } from '@ionic/react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';

/** The answers a message offers: reply, reply to all (when it went to more than one) and forward. */
export function MoreMenu({
  hasManyRecipients,
  onChoose,
}: {
  hasManyRecipients: boolean;
  onChoose: (action: string) => void;
}) {
  const i18n = locator.get(II18nProvider);
  const entries = [
    ['reply', 'reply'],
    ...(hasManyRecipients ? [['reply-all', 'reply_all']] : []),
    ['forward', 'forward'],
  ];
  return (
    <IonList lines="none" aria-label={i18n.translate('more')}>
      {entries.map(([action, key]) => (
        <IonItem key={action} button detail={false} onClick={() => onChoose(action)}>
          <IonLabel>{i18n.translate(key)}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

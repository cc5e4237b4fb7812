import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { send as sendIcon } from 'ionicons/icons';
import { useId, useMemo, useState, type CSSProperties } from 'react';
import { useController, useForm } from 'react-hook-form';
import { cssColor } from '../../../../../common/theme/argb_color';
import { ThemeColors } from '../../../../../common/theme/theme_colors';
import { FormValidators, type TextValue } from '../../../../../common/validators/form_validators';
import { locator } from '../../../../../core/dependency_injection/dependency_injection';
import { II18nProvider } from '../../../../../core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '../../../../../core/state/reactive_state';
import { useObservedState, useReactiveState } from '../../../../../core/state/use_reactive_state';
import type { Mentions } from '../../../../../data/repositories/interfaces/i_comment_repository';
import type { Comment } from '../../../../../domain/entities/comment';
import type { InvitedUser } from '../../../../../domain/entities/invited_user';
import { ToastWidget } from '../../../../widgets/toast/toast_widget';
import { CardDetailStates } from '../../card_detail_viewmodel';
import { CommentFormStatus } from './comment_form_status';
import type { CommentsPanelViewModel } from './comments_panel_view_model';
import { MentionInput } from './mention_input';
import { mentionChoicesOf, mentionsInText, type MentionChoice } from './mentions';

/** The height of the form's bar; the list above keeps this much free at its bottom. */
export const COMMENT_FORM_HEIGHT = 110;
export const MAX_COMMENT_LENGTH = 60_000;

export interface CommentFormWidgetProps {
  /** The comment to edit; none for a form that only makes new comments. */
  comment: Comment | undefined;
  viewModel: CommentsPanelViewModel;
  onCreate: (text: string, mentions: Mentions) => Promise<unknown>;
  onUpdate: (text: string, mentions: Mentions, comment: Comment) => Promise<unknown>;
  /** After a successful save, once the field is empty again. */
  onSaved?: () => void;
  /** Where a failed save goes after its toast; by default it is left unhandled, for crash reporting. */
  onFailure?: (error: unknown) => void;
}

/** The bar at the bottom of the comments panel: a mention-aware text field and the send button. */
export function CommentFormWidget(props: CommentFormWidgetProps) {
  const { viewModel } = props;
  const members = useObservedState(viewModel.states, CardDetailStates.members);
  const i18n = locator.get(II18nProvider);
  switch (members.status) {
    case StateStatus.Waiting:
      return (
        <div style={styles.bar}>
          <div style={styles.spinnerBox}>
            <IonSpinner aria-label={i18n.translate('loading')} />
          </div>
        </div>
      );
    case StateStatus.HasError:
      return (
        <div style={{ ...styles.bar, justifyContent: 'center' }}>
          <IonButton
            fill="clear"
            style={styles.tryAgain}
            onClick={() => void viewModel.states.refresh(CardDetailStates.members)}
          >
            {i18n.translate('try_again')}
          </IonButton>
        </div>
      );
    case StateStatus.Idle:
      return null;
    case StateStatus.HasData:
      return <CommentInputRow {...props} members={members.data} />;
  }
}

function CommentInputRow({
  comment,
  members,
  onCreate,
  onUpdate,
  onSaved,
  onFailure,
}: CommentFormWidgetProps & { members: readonly InvitedUser[] }) {
  const i18n = locator.get(II18nProvider);
  const errorId = useId();
  const [status] = useState(() => new CommentFormStatus());
  const { isSending, isValid } = useReactiveState(status.state).data ?? status;
  // Picked mentions, by their text; kept for as long as the form.
  const [mentions, setMentions] = useState<Record<string, string>>({});
  const choices = useMemo(() => mentionChoicesOf(members), [members]);

  const validate = useMemo(
    () =>
      FormValidators.compose<TextValue>([
        FormValidators.htmlNotAllowed(i18n),
        FormValidators.notOnlyWhitespaces(i18n),
        FormValidators.silentRequired(),
        FormValidators.maxLength(i18n, MAX_COMMENT_LENGTH),
      ]),
    [i18n],
  );
  const { control, trigger, getValues, reset } = useForm<{ text: string }>({
    defaultValues: { text: comment?.comment ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const { field, fieldState } = useController({
    name: 'text',
    control,
    rules: { validate: (value) => validate(value) ?? true },
  });
  const message = fieldState.error?.message;

  const change = (text: string) => {
    field.onChange(text);
    status.setValid(validate(text) === undefined);
    // Shows the message of the rule that failed, if any.
    void trigger('text');
  };

  const pickMention = (text: string, choice: MentionChoice) => {
    setMentions((current) => ({ ...current, [text]: choice.id }));
  };

  const send = async () => {
    if (status.isSending || !status.isValid) return;
    const text = getValues('text');
    const sent = mentionsInText(text, mentions);
    setMentions(sent);
    status.setSending(true);
    try {
      if (comment === undefined) await onCreate(text, sent);
      else await onUpdate(text, sent, comment);
    } catch (error: unknown) {
      status.setSending(false);
      void ToastWidget.show(i18n.translate('error.failed_submit_comment_try_again'));
      throw error;
    }
    status.setSending(false);
    status.setValid(false);
    reset({ text: '' });
    setMentions({});
    onSaved?.();
  };

  const canSend = isValid && !isSending;
  return (
    <form
      style={styles.bar}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void (onFailure ? send().catch(onFailure) : send());
      }}
    >
      <div style={styles.field}>
        <MentionInput
          value={field.value}
          onChange={change}
          choices={choices}
          mentions={mentions}
          onMention={pickMention}
          placeholder={i18n.translate('placeholder.type_to_mention_or_send_message')}
          label={i18n.translate('placeholder.type_to_mention_or_send_message')}
          invalid={message !== undefined && message !== ''}
          describedBy={message ? errorId : undefined}
          autoFocus={comment !== undefined && comment.id !== 0}
        />
        {message ? (
          <p id={errorId} style={styles.message}>
            {message}
          </p>
        ) : null}
      </div>
      <button
        type="submit"
        aria-label={i18n.translate('send')}
        title={i18n.translate('send')}
        aria-disabled={!canSend}
        style={{ ...styles.send, background: isValid ? RED_ACCENT : DISABLED_GREY }}
      >
        {isSending ? (
          <IonSpinner name="crescent" style={styles.spinner} aria-label={i18n.translate('loading')} />
        ) : (
          <IonIcon icon={sendIcon} style={styles.sendIcon} aria-hidden="true" />
        )}
      </button>
    </form>
  );
}

// The standard red accent; the grey shows a send that cannot run yet.
const RED_ACCENT = '#FF5252';
const DISABLED_GREY = '#EBEBEB';

const styles = {
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: COMMENT_FORM_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 12px',
    margin: 0,
    background: '#FFFFFF',
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.15)',
  },
  spinnerBox: { width: 110, height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  tryAgain: { '--color': cssColor(ThemeColors.alertRed), textTransform: 'none' } as CSSProperties,
  field: { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  message: { margin: 0, fontSize: 11, color: '#B3261E' },
  send: {
    flex: '0 0 auto',
    width: 44,
    height: 44,
    borderRadius: '50%',
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  sendIcon: { color: '#FFFFFF', fontSize: 20 },
  spinner: { color: '#FFFFFF', width: 18, height: 18 },
} satisfies Record<string, CSSProperties>;

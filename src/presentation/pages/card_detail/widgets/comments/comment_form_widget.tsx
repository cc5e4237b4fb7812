import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { send as sendIcon } from 'ionicons/icons';
import { useId, useMemo, useState, type CSSProperties } from 'react';
import { useController, useForm } from 'react-hook-form';
import { themeColor } from '@/common/theme/theme_variables';
import { FormValidators, type TextValue } from '@/common/validators/form_validators';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { isUnauthorizedError } from '@/core/interceptors/auth_interceptor';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import { useObservedState, useReactiveState } from '@/core/state/use_reactive_state';
import type { Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import type { CardRemoval } from '@/domain/entities/card_removal';
import type { Comment } from '@/domain/entities/comment';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { isGoneFromServer } from '@/domain/services/exceptions/i_comment_service_exceptions';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { CardRemovedNotice } from '@/presentation/pages/card_detail/widgets/notice/card_removed_notice';
import { NoticeBar } from '@/presentation/pages/card_detail/widgets/notice/notice_bar';
import { CommentFormStatus } from './comment_form_status';
import { emptyComment } from './comments_panel_state';
import type { CommentsPanelViewModel } from './comments_panel_view_model';
import { MentionInput } from './mention_input';
import { mentionChoicesOf, mentionsInText, type MentionChoice } from './mentions';

/** The height of the form's bar; the list above keeps this much free at its bottom. */
export const COMMENT_FORM_HEIGHT = 110;
export const MAX_COMMENT_LENGTH = 60_000;

/** Why the comment under edit can no longer be saved; the text stays so that it can be copied. */
export type CommentSaveBlock =
  { readonly kind: 'cardRemoved'; readonly removal: CardRemoval } | { readonly kind: 'commentDeleted' };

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
  /** Set when a save cannot succeed: send is off and a note says why. */
  saveBlock?: CommentSaveBlock;
  /** Leaves the edit of a deleted comment for a new, empty one. */
  onDiscard?: () => void;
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
  saveBlock,
  onDiscard,
}: CommentFormWidgetProps & { members: readonly InvitedUser[] }) {
  const i18n = locator.get(II18nProvider);
  const errorId = useId();
  const noticeId = useId();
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
  // A new comment that starts with text was kept from a session that ended: it can be sent as it is.
  const [status] = useState(() => {
    const kept = comment?.id === 0 && comment.comment !== '' && validate(comment.comment) === undefined;
    return new CommentFormStatus({ isValid: kept });
  });
  const { isSending, isValid } = useReactiveState(status.state).data ?? status;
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

  const save = async (target: Comment | undefined) => {
    if (status.isSending || !status.isValid) return;
    const text = getValues('text');
    const sent = mentionsInText(text, mentions);
    setMentions(sent);
    status.setSending(true);
    try {
      if (target === undefined) await onCreate(text, sent);
      else await onUpdate(text, sent, target);
    } catch (error: unknown) {
      status.setSending(false);
      // The card or the comment is gone: the form's note says so, and trying again cannot help.
      if (isGoneFromServer(error)) return;
      // A 401 signs the user out, and the toast of the sign-out says why; the text is kept.
      if (!isUnauthorizedError(error))
        void ToastWidget.show(i18n.translate('error.failed_submit_comment_try_again'));
      throw error;
    }
    status.setSending(false);
    status.setValid(false);
    reset({ text: '' });
    setMentions({});
    onSaved?.();
  };

  const send = () => (saveBlock ? Promise.resolve() : save(comment));

  // The check runs only on changes, and the edit's text may be posted as it stands.
  const postAsNewComment = () => {
    status.setValid(validate(getValues('text')) === undefined);
    void trigger('text');
    const posting = save(emptyComment());
    void (onFailure ? posting.catch(onFailure) : posting);
  };

  const canSend = isValid && !isSending && saveBlock === undefined;
  return (
    <form
      style={styles.bar}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void (onFailure ? send().catch(onFailure) : send());
      }}
    >
      {saveBlock && (
        <div id={noticeId} style={styles.notice}>
          {saveBlock.kind === 'cardRemoved' ? (
            <CardRemovedNotice removal={saveBlock.removal} detailKey="card_detail.comments_closed" />
          ) : (
            <NoticeBar title={i18n.translate('card_detail.comment_deleted_elsewhere')}>
              <button type="button" disabled={isSending} onClick={postAsNewComment}>
                {i18n.translate('card_detail.post_as_new_comment')}
              </button>
              {onDiscard && (
                <button type="button" disabled={isSending} onClick={onDiscard}>
                  {i18n.translate('card_detail.discard_edit')}
                </button>
              )}
            </NoticeBar>
          )}
        </div>
      )}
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
          describedBy={message ? errorId : saveBlock ? noticeId : undefined}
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
        style={{
          ...styles.send,
          background: isValid && saveBlock === undefined ? RED_ACCENT : DISABLED_GREY,
        }}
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
    background: themeColor('surface'),
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.15)',
  },
  // Just above the bar, over the end of the list, which keeps that much free anyway.
  notice: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  spinnerBox: { width: 110, height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  tryAgain: { '--color': themeColor('alert-text'), textTransform: 'none' } as CSSProperties,
  field: { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  message: { margin: 0, fontSize: 11, color: themeColor('error-text') },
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

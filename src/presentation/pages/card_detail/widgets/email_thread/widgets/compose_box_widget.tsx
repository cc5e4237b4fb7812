/*
 * Shows the editor for one reply or forward and sends it. The outer component waits for the
 * board's members and then mounts the inner box, which holds the draft: the text in a
 * react-hook-form field, the sender and recipients in a header state that the modal editor
 * replaces as a whole. A tap on send goes through a recipient check, then the form's submit, then
 * the view model, and a failure leaves the draft in place for another try. A ref and a status
 * object both track a running send, the ref for guarding and the status for rendering.
 */
import { IonModal, IonSpinner } from '@ionic/react';
import { pencil, trashOutline } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { themeColor } from '@/common/theme/theme_variables';
import { cssColor } from '@/common/theme/argb_color';
import { ThemeColors } from '@/common/theme/theme_colors';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { isUnauthorizedError } from '@/core/interceptors/auth_interceptor';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import { ComposeHeader } from '@/domain/entities/compose_header';
import { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import type { EmailMessage } from '@/domain/entities/email_message';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { useAlert } from '@/presentation/widgets/alert/use_alert';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { useMembersState } from '@/presentation/pages/card_detail/widgets/email_thread/use_members_state';
import { ComposeHeaderEditor } from './compose_header_form/compose_header_editor';
import { ComposeStatus } from './compose_status';
import { IconButton } from './icon_button';
import './compose_box_widget.css';

/**
 * The address lists and the text are starting values: the inner box reads them once, when it
 * mounts, and later changes to these props do not reach the draft.
 */
export interface ComposeBoxWidgetProps {
  /** The first sending address. */
  from: string;
  /** The message answered or forwarded. */
  message: EmailMessage;
  /** "reply", "reply-all" or "forward". */
  action: string;
  to?: string[];
  cc?: string[];
  /** The blind copies and the text of a reply kept from a session that ended. */
  bcc?: string[];
  text?: string;
  /** Runs once the user has confirmed discarding the text. */
  onDiscard: () => void;
  /** Runs after a successful send. */
  onSent: () => void;
  /** The send button's background. */
  buttonColor?: string;
}

/** The box in which a reply or forward is written; it waits for the board's members first. */
export function ComposeBoxWidget(props: ComposeBoxWidgetProps) {
  const viewModel = useCardDetailViewModel();
  const i18n = locator.get(II18nProvider);
  const members = useMembersState(viewModel);
  // The retry refreshes only the members state; once that holds data, this component renders again
  // and goes on to the box.
  if (members.status === StateStatus.HasError) {
    return (
      <div style={{ height: 120 }}>
        <RetryWidget
          showImage={false}
          message={i18n.translate('warning.failed_load_compose_box')}
          onRetry={() => void viewModel.states.refresh(CardDetailStates.members)}
        />
      </div>
    );
  }
  // Any status other than data or error counts as waiting. The inner box exists only while the
  // status is HasData, so its state, typed text included, begins and ends with that.
  if (members.status !== StateStatus.HasData) {
    return (
      <div className="compose-box__busy">
        <IonSpinner aria-label={i18n.translate('loading')} />
      </div>
    );
  }
  return <ComposeBox {...props} members={members.data} />;
}

interface ComposeValues {
  compose: string;
}

/**
 * Each entry is at once a property of the header, a translation key and a React key; the order is
 * the order of the rows on screen.
 */
const HEADER_ROWS = ['to', 'cc', 'bcc'] as const;

/**
 * Mounted only with loaded members, which it does not use itself but passes on to the recipient
 * editor.
 */
function ComposeBox({
  from,
  message,
  action,
  to,
  cc,
  bcc,
  text = '',
  onDiscard,
  onSent,
  buttonColor = cssColor(ThemeColors.blueLink),
  members,
}: ComposeBoxWidgetProps & { members: InvitedUser[] }) {
  const viewModel = useCardDetailViewModel();
  const i18n = locator.get(II18nProvider);
  // Built once from the props; afterwards only the editor's "done" replaces it. The rows on
  // screen, the recipient check and the send all read this one object.
  const [header, setHeader] = useState(() => new ComposeHeader({ from, to, cc, bcc }));
  const [status, setStatus] = useState(() => new ComposeStatus());
  // Also decides whether the editor is mounted inside the modal, so each opening starts afresh
  // from the current header and edits left with "back" are dropped.
  const [editing, setEditing] = useState(false);
  // The flag of the state arrives with the next render; a second tap may come before it.
  const sending = useRef(false);
  // The textarea is registered uncontrolled: typing does not render the box again, and the current
  // text is read from the form at submit. The field has no validation rule, so only the recipients
  // can hold back a send.
  const form = useForm<ComposeValues>({ defaultValues: { compose: text } });
  const presentAlert = useAlert();
  const textId = useId();
  // A card that left its board elsewhere takes no reply; the text stays so that it can be copied.
  const cardRemoved = useReactiveState(viewModel.removal).data !== undefined;

  const send = form.handleSubmit(async ({ compose }) => {
    // A second check besides the one in onSend, because handleSubmit validates asynchronously
    // before it gets here. Two quick taps can both pass onSend while the flag is still false; the
    // first to arrive sets it and the second stops here.
    if (sending.current) return;
    sending.current = true;
    // Swaps the button's label for the spinner and disables discard, so the draft cannot be thrown
    // away from here while it is being sent.
    setStatus(new ComposeStatus({ sending: true, hasError: status.hasError }));
    try {
      await viewModel.sendEmail(message, new ComposeNewEmail({ header, compose, action }));
      sending.current = false;
      setStatus(new ComposeStatus());
      void ToastWidget.show(i18n.translate('message_sent'));
      onSent();
    } catch (error: unknown) {
      // Released on failure as well; otherwise the "try again" button would ignore every further
      // tap.
      sending.current = false;
      setStatus(new ComposeStatus({ hasError: true }));
      // A 401 signs the user out, and the toast of the sign-out says why; the text is kept.
      if (!isUnauthorizedError(error))
        void ToastWidget.show(i18n.translate('error.failed_send_email_try_again'));
    }
  });

  const onSend = () => {
    if (sending.current) return;
    // One filled list of the three is enough, so a message with only blind copies may go out.
    if (!header.hasTo && !header.hasCc && !header.hasBcc) {
      void ToastWidget.show(i18n.translate('please_specify_at_least_one_recipient'));
      return;
    }
    void send();
  };

  const onDelete = () =>
    void presentAlert({
      message: i18n.translate('are_you_sure_you_want_to_discard_this_message'),
      // Any other way of closing the alert keeps the text.
      buttons: [
        { text: i18n.translate('yes_i_want_to_discard'), role: 'destructive', handler: () => onDiscard() },
        { text: i18n.translate('no_i_want_to_continue_writing'), role: 'cancel' },
      ],
    });

  // The sender's row is always there, a recipient row only for a non-empty list. The header's
  // height follows from the count: sender and "to" make 2 rows and 20 + 16 * 2 = 52 pixels, all
  // four make 84.
  const rows = [
    ['from', header.from],
    ...HEADER_ROWS.flatMap((key) => {
      const list = header[key];
      // flatMap removes one level of nesting, hence the double brackets: the outer array goes, the
      // key and value pair stays. An empty array adds no row.
      return list && list.length > 0 ? [[key, list.join(',')]] : [];
    }),
  ];

  return (
    <div className="compose-box">
      <div className="compose-box__header" style={{ height: 20 + 16 * rows.length }}>
        <div className="compose-box__rows">
          {rows.map(([key, value]) => (
            <div key={key} className="compose-box__row">
              <span className="compose-box__label">{`${i18n.translate(key)}:`}</span>
              <span className="compose-box__value">{value}</span>
            </div>
          ))}
        </div>
        <IconButton
          label={i18n.translate('edit_recipients')}
          icon={pencil}
          size={18}
          onClick={() => setEditing(true)}
        />
      </div>
      <hr className="compose-box__divider" />
      <label htmlFor={textId} className="visually-hidden" style={visuallyHidden}>
        {i18n.translate('compose_message')}
      </label>
      <textarea
        id={textId}
        className="compose-box__text"
        autoCapitalize="sentences"
        rows={1}
        {...form.register('compose')}
      />
      <div className="compose-box__footer">
        <button
          type="button"
          className="compose-box__send"
          style={{ background: buttonColor }}
          aria-busy={status.sending}
          disabled={cardRemoved}
          onClick={onSend}
        >
          {status.sending ? (
            <IonSpinner
              name="circular"
              aria-label={i18n.translate('sending')}
              style={{ width: 16, height: 16, color: '#fff' }}
            />
          ) : (
            i18n.translate(status.hasError ? 'try_again' : 'send')
          )}
        </button>
        <IconButton
          label={i18n.translate('discard')}
          icon={trashOutline}
          disabled={status.sending}
          color={status.sending ? themeColor('icon-muted') : undefined}
          onClick={onDelete}
        />
      </div>
      <IonModal isOpen={editing} onDidDismiss={() => setEditing(false)}>
        {editing && (
          <ComposeHeaderEditor
            header={header}
            members={members}
            onBack={() => setEditing(false)}
            onDone={(edited) => {
              // Changes the draft only; nothing is sent until the send button is tapped.
              setHeader(edited);
              setEditing(false);
            }}
          />
        )}
      </IonModal>
    </div>
  );
}

/**
 * Clips the label to a pixel instead of using display: none, which would take it out of the
 * accessibility tree. The const assertion keeps the literal types that the style prop asks for.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/*
 * Edits the sender and the three recipient lists as text and turns them back into a header. The
 * lists are joined by commas on the way in, validated on every change, and split, trimmed and
 * cleared of blanks on the way out. Both buttons act through one delayed timer; "done" then
 * validates again and hands the header over only if at least one recipient is left. Nothing
 * reaches the parent before that, so going back discards the edits.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useForm, type UseFormRegisterReturn } from 'react-hook-form';
import { FormValidators, type TextValue } from '@/common/validators/form_validators';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ComposeHeader } from '@/domain/entities/compose_header';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import './compose_header_form_widget.css';

/** The editor waits this long after a tap, so that the tap's ripple shows before it acts. */
export const TAP_DELAY_MS = 250;

/** Splits at every "," and trims each part; empty parts stay in the list. */
export function commaStringToList(text: string): string[] {
  return text.split(',').map((part) => part.trim());
}

/**
 * The recipients of a field: none for a blank one. Blank parts (a trailing comma) are left
 * out: the service refuses a send with an empty address.
 */
function recipientsOf(text: string): string[] | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const recipients = commaStringToList(trimmed).filter((recipient) => recipient !== '');
  // Text of nothing but commas leaves an empty list, which counts as none just like a blank field.
  return recipients.length > 0 ? recipients : undefined;
}

/**
 * The form holds each recipient list as the text typed, not as an array; recipientsOf converts it
 * at "done".
 */
interface HeaderValues {
  from: string;
  to: string;
  cc: string;
  bcc: string;
}

/**
 * These names serve as form fields, translation keys and keys of the ids, so a new entry needs all
 * three.
 */
const RECIPIENT_FIELDS = ['to', 'cc', 'bcc'] as const;

export interface ComposeHeaderFormWidgetProps {
  from: string;
  /** The sending addresses to choose from. */
  addresses: string[];
  to?: string[];
  cc?: string[];
  bcc?: string[];
  onDone: (header: ComposeHeader) => void;
  onBack: () => void;
}

function useValidators() {
  // The initialiser runs once per mounted form, so the validators stay the same functions across
  // renders. The order of the composed rules matters: the first one that fails supplies the
  // message.
  const [validators] = useState(() => {
    const i18n = locator.get(II18nProvider);
    return {
      from: FormValidators.required(i18n),
      recipients: FormValidators.compose<TextValue>([
        FormValidators.htmlNotAllowed(i18n),
        FormValidators.notOnlyWhitespaces(i18n),
        FormValidators.commaSeparatedEmailList(i18n),
      ]),
    };
  });
  return validators;
}

/** Who a reply or forward goes from and to, edited; "done" hands the new header over. */
export function ComposeHeaderFormWidget({
  from,
  addresses,
  to,
  cc,
  bcc,
  onDone,
  onBack,
}: ComposeHeaderFormWidgetProps) {
  const i18n = locator.get(II18nProvider);
  const validators = useValidators();
  // A missing list becomes an empty field. With onChange mode a field's error appears while
  // typing, not only at "done".
  const form = useForm<HeaderValues>({
    mode: 'onChange',
    defaultValues: { from, to: to?.join(',') ?? '', cc: cc?.join(',') ?? '', bcc: bcc?.join(',') ?? '' },
  });
  const { register, handleSubmit, trigger, watch, formState } = form;
  // Affects only the look of the "done" button: it starts dimmed and turns full after a change
  // that leaves the whole form valid. A dimmed button can still be tapped, and the submit does its
  // own validation.
  const [validAtLastChange, setValidAtLastChange] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ids = { from: useId(), to: useId(), cc: useId(), bcc: useId() };

  // Every change validates the whole form again.
  useEffect(() => {
    // Given a callback, watch subscribes without rendering on each change. Calling trigger without
    // a name checks all fields and resolves to whether they passed, which goes straight into the
    // state.
    const subscription = watch(() => void trigger().then(setValidAtLastChange));
    return () => subscription.unsubscribe();
  }, [watch, trigger]);
  // Drops a pending tap when the editor closes, so its action cannot run after unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Only the latest tap counts: "back" at 0 ms followed by "done" at 100 ms cancels "back" and
  // runs "done" at 350 ms.
  const later = (action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, TAP_DELAY_MS);
  };

  // The callback runs only when every field passes its rules; otherwise the errors show and the
  // editor stays open.
  const done = handleSubmit((values) => {
    const header = new ComposeHeader({
      from: values.from,
      to: recipientsOf(values.to),
      cc: recipientsOf(values.cc),
      bcc: recipientsOf(values.bcc),
    });
    // A rule across fields that no single validator can express: each list may be blank, but not
    // all three.
    if (!header.hasTo && !header.hasCc && !header.hasBcc) {
      void ToastWidget.show(i18n.translate('please_specify_at_least_one_recipient'));
      return;
    }
    onDone(header);
  });

  // The current address stays choosable even when it is none of the offered ones (a board's reply-as address).
  const choices = addresses.includes(from) ? addresses : [from, ...addresses];

  return (
    <form className="compose-header-form" noValidate onSubmit={(event) => event.preventDefault()}>
      <h2 className="compose-header-form__title">{i18n.translate('edit_recipients')}</h2>
      <div className="compose-header-form__top">
        <IonButton
          fill="clear"
          className="compose-header-form__back"
          aria-label={i18n.translate('back')}
          title={i18n.translate('back')}
          onClick={() => later(onBack)}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          className="compose-header-form__done"
          style={{ opacity: validAtLastChange ? 1 : 0.4 }}
          onClick={() => later(() => void done())}
        >
          {i18n.translate('done')}
        </IonButton>
      </div>
      <Field id={ids.from} label={i18n.translate('from')} error={formState.errors.from?.message}>
        <select
          id={ids.from}
          className="compose-header-form__input"
          aria-invalid={formState.errors.from !== undefined}
          {...register('from', { validate: validators.from })}
        >
          {choices.map((address) => (
            <option key={address} value={address}>
              {address}
            </option>
          ))}
        </select>
      </Field>
      {RECIPIENT_FIELDS.map((name) => (
        <Field key={name} id={ids[name]} label={i18n.translate(name)} error={formState.errors[name]?.message}>
          <RecipientInput
            id={ids[name]}
            invalid={formState.errors[name] !== undefined}
            field={register(name, { validate: validators.recipients })}
          />
        </Field>
      ))}
      <div style={{ height: 32 }} />
    </form>
  );
}

/**
 * The id must equal that of the input passed as children, or the label loses its field. The error
 * element stays in place while empty, so that a message appearing in it is announced.
 */
function Field({
  id,
  label,
  error,
  children,
}: {
  id: string;
  label: string;
  error: string | undefined;
  children: React.ReactNode;
}) {
  return (
    <div className="compose-header-form__field">
      <label htmlFor={id} className="compose-header-form__label">
        {label}
      </label>
      {children}
      <span className="compose-header-form__error" role="alert">
        {error}
      </span>
    </div>
  );
}

/**
 * The registration brings the name, ref and change handlers; it is spread onto the textarea itself
 * because the form reads the value through that ref.
 */
function RecipientInput({
  id,
  invalid,
  field,
}: {
  id: string;
  invalid: boolean;
  field: UseFormRegisterReturn;
}) {
  return (
    <textarea
      id={id}
      className="compose-header-form__input compose-header-form__recipients"
      rows={2}
      autoCapitalize="off"
      autoComplete="email"
      spellCheck={false}
      aria-invalid={invalid}
      {...field}
    />
  );
}

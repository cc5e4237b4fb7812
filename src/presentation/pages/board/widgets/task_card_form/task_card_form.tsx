import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { FormValidators } from '@/common/validators/form_validators';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { AuxiliaryActionSheet } from '@/presentation/pages/board/widgets/action_sheet/auxiliary_action_sheet';
import { AuxiliaryActionSheetButton } from '@/presentation/pages/board/widgets/action_sheet/auxiliary_action_sheet_button';
import {
  closeEnclosingSheet,
  enclosingSheet,
} from '@/presentation/pages/board/widgets/action_sheet/sheet_stack';
import './task_card_form.css';
import type { TaskCardFormKey, TaskCardFormValues } from './task_card_form_key';

export const TITLE_MAX_LENGTH = 120;

export interface TaskCardFormProps {
  /** A new `TaskCardFormKey` for every opening; it reaches this opening's form state. */
  formKey: TaskCardFormKey;
  /** The valid title, untrimmed. Closing the sheet is the owner's. */
  onSubmit: (title: string) => void;
}

function useTitleValidator() {
  const [validate] = useState(() => {
    const i18n = locator.get(II18nProvider);
    return FormValidators.compose<string | undefined>([
      FormValidators.htmlNotAllowed(i18n),
      FormValidators.notOnlyWhitespaces(i18n),
      FormValidators.silentRequired(),
      FormValidators.maxLength(i18n, TITLE_MAX_LENGTH),
    ]);
  });
  return validate;
}

/** Focuses the field now and again once the holding sheet is up, which takes the focus on showing. */
function useFocusOnOpen(field: RefObject<HTMLInputElement | null>) {
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const focus = () => input.focus();
    focus();
    const sheet = enclosingSheet(input);
    sheet?.addEventListener('ionModalDidPresent', focus);
    return () => sheet?.removeEventListener('ionModalDidPresent', focus);
  }, [field]);
}

/**
 * The sheet in which a new task card's title is typed, shown by its owner inside a modal bottom
 * sheet (for example `BottomSheet` of the action sheets). "done" stays disabled until a change
 * has made the title valid; back closes the holding sheet.
 */
export function TaskCardForm({ formKey, onSubmit }: TaskCardFormProps) {
  const i18n = locator.get(II18nProvider);
  const form = useForm<TaskCardFormValues>({ defaultValues: { title: '' } });
  const { register, control, trigger, handleSubmit, formState } = form;
  const validate = useTitleValidator();
  const [isValid, setIsValid] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement | null>(null);
  const fieldId = useId();
  const messageId = useId();

  useEffect(() => {
    formKey.currentState = form;
    return () => {
      if (formKey.currentState === form) formKey.currentState = undefined;
    };
  }, [formKey, form]);
  useFocusOnOpen(field);

  // The form reports its title on every change, and once as it starts; that first report is no
  // change and is ignored. Every later one validates the form and sets the validity flag.
  const title = useWatch({ control, name: 'title' });
  const reported = useRef(title);
  useEffect(() => {
    if (title === reported.current) return;
    reported.current = title;
    void trigger().then(setIsValid);
  }, [title, trigger]);

  const submit = handleSubmit((values) => onSubmit(values.title));
  const { ref: registerRef, ...titleField } = register('title', { validate });
  const message = formState.errors.title?.message;

  return (
    <div ref={root}>
      <AuxiliaryActionSheet
        title={i18n.translate('new_card')}
        onBack={() => closeEnclosingSheet(root.current)}
        button={
          <AuxiliaryActionSheetButton
            label={i18n.translate('done')}
            disabled={!isValid}
            onTap={() => void submit()}
          />
        }
        content={
          <form className="task-card-form" noValidate onSubmit={(event) => void submit(event)}>
            <label className="task-card-form-label" htmlFor={fieldId}>
              {i18n.translate('title')}
            </label>
            <input
              id={fieldId}
              className="task-card-form-field"
              type="text"
              autoComplete="off"
              autoCapitalize="sentences"
              maxLength={TITLE_MAX_LENGTH}
              aria-invalid={formState.errors.title !== undefined}
              aria-describedby={messageId}
              {...titleField}
              ref={(element) => {
                registerRef(element);
                field.current = element;
              }}
            />
            <div className="task-card-form-footer">
              <span id={messageId} className="task-card-form-message" role="alert">
                {message}
              </span>
              <span className="task-card-form-counter" aria-hidden="true">
                {`${title.length}/${TITLE_MAX_LENGTH}`}
              </span>
            </div>
          </form>
        }
      />
    </div>
  );
}

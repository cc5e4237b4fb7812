/*
 * Covers the comma splitting on its own and the recipient form through its rendered fields. The
 * form runs with the real translations, so the tests find fields by their English labels, while
 * toasts are caught in an array and the two callbacks are mocks. The form acts on a tap only after
 * a delay and validates asynchronously, which is why results are awaited.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { ComposeHeader } from '@/domain/entities/compose_header';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import {
  ComposeHeaderFormWidget,
  commaStringToList,
  type ComposeHeaderFormWidgetProps,
} from './compose_header_form_widget';

describe('commaStringToList', () => {
  // Empty parts are expected to survive here; dropping them is left to the form when it builds the
  // header.
  it.each([
    ['a@example.com, b@example.com', ['a@example.com', 'b@example.com']],
    ['  a@example.com  ', ['a@example.com']],
    ['a@example.com,,b@example.com', ['a@example.com', '', 'b@example.com']],
    ['a@example.com,', ['a@example.com', '']],
    ['', ['']],
  ])('%j gives %j', (text, list) => {
    expect(commaStringToList(text)).toEqual(list);
  });
});

describe('ComposeHeaderFormWidget', () => {
  let toasts: string[];

  beforeEach(() => {
    // Has to be registered before a render, since the form asks the locator for its translations
    // while rendering.
    locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
    toasts = [];
    vi.spyOn(ToastWidget, 'show').mockImplementation(async (text) => {
      toasts.push(text);
    });
  });

  // Gives the next test a fresh locator and the real toast again.
  afterEach(() => {
    locator.reset();
    vi.restoreAllMocks();
  });

  // The given props are spread last and so override the defaults, which make a valid form with one
  // recipient.
  function renderForm(props: Partial<ComposeHeaderFormWidgetProps> = {}) {
    const onDone = vi.fn<(header: ComposeHeader) => void>();
    const onBack = vi.fn<() => void>();
    render(
      <ComposeHeaderFormWidget
        from="me@example.com"
        addresses={['me@example.com', 'alias@example.com']}
        to={['ann@example.com']}
        onDone={onDone}
        onBack={onBack}
        {...props}
      />,
    );
    return { onDone, onBack };
  }

  const field = (label: string) => screen.getByLabelText(label) as HTMLTextAreaElement;
  const done = () => screen.getByText('Done').closest('ion-button') as HTMLElement;
  // React's onChange listens to the native input event, so this reaches the form's change handler
  // as typing does.
  const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });

  it('starts from the header, each list joined by commas', () => {
    renderForm({ to: ['a@example.com', 'b@example.com'], cc: ['c@example.com'] });
    expect(field('To').value).toBe('a@example.com,b@example.com');
    expect(field('Cc').value).toBe('c@example.com');
    expect(field('Bcc').value).toBe('');
    expect((screen.getByLabelText('From') as HTMLSelectElement).value).toBe('me@example.com');
  });

  it('hands over the edited header: trimmed lists, blank fields as none, the chosen sender', async () => {
    const { onDone } = renderForm();
    fireEvent.change(screen.getByLabelText('From'), { target: { value: 'alias@example.com' } });
    type('To', ' a@example.com, b@example.com ');
    type('Bcc', 'c@example.com,');
    fireEvent.click(done());

    // Both the tap delay and the asynchronous validation lie between the click and the callback.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const header = onDone.mock.calls[0][0];
    expect(header.from).toBe('alias@example.com');
    expect(header.to).toEqual(['a@example.com', 'b@example.com']);
    expect(header.cc).toBeUndefined();
    // The empty part after the trailing comma would make the service refuse the send.
    expect(header.bcc).toEqual(['c@example.com']);
  });

  it('stays open with the recipient toast when every recipient field is blank', async () => {
    const { onDone } = renderForm();
    // The field must end up empty, not as spaces: an empty value passes the field rules, and only
    // then is the check for a missing recipient reached.
    type('To', '   ');
    type('To', '');
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toEqual(['Please specify at least one recipient']));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('shows the first failing rule under a field and keeps the editor open', async () => {
    const { onDone } = renderForm();
    type('Cc', 'not an address');
    await screen.findByText('Enter e-mail addresses separated by commas');
    // This text is no address either, but the HTML rule comes first and its message is the one
    // shown.
    type('Cc', '<b>x</b>');
    await screen.findByText('HTML is not allowed');
    fireEvent.click(done());
    // Waits beyond the 250 ms tap delay; an earlier check would pass merely because the tap had
    // not acted yet.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('shows "done" in full only when the form was valid at its last change', async () => {
    renderForm();
    // The starting values are valid, yet the button is dimmed because nothing has changed so far.
    expect(done().style.opacity).toBe('0.4');
    type('To', 'b@example.com');
    await waitFor(() => expect(done().style.opacity).toBe('1'));
    type('To', 'b@');
    await waitFor(() => expect(done().style.opacity).toBe('0.4'));
  });

  it('keeps a sending address that is none of the offered ones choosable', () => {
    // The current sender is put in front of the offered addresses.
    renderForm({ from: 'support@example.com' });
    const options = Array.from((screen.getByLabelText('From') as HTMLSelectElement).options, (o) => o.value);
    expect(options).toEqual(['support@example.com', 'me@example.com', 'alias@example.com']);
  });

  it('goes back without handing anything over', async () => {
    const { onDone, onBack } = renderForm();
    type('To', 'b@example.com');
    fireEvent.click(screen.getByTitle('Back'));
    // Still within the tap delay, so the callback must not have run.
    expect(onBack).not.toHaveBeenCalled();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(onDone).not.toHaveBeenCalled();
  });
});

/*
 * Checks that closeSheetsOver closes the sheets of one route strictly in turn and leaves other
 * routes' sheets alone. Fake modals in the document log their name when dismissed and stay pending
 * until the test finishes them, which makes the waiting between two dismissals visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeSheetsOver, sheetsOverAttribute } from './sheet_stack';

/** A sheet element whose dismissal finishes only when the test says so. */
function sheet(name: string, routeName: string, parent: Element, dismissed: string[]) {
  const element = document.createElement('ion-modal');
  const [attribute, value] = Object.entries(sheetsOverAttribute(routeName))[0];
  element.setAttribute(attribute, value);
  // Does nothing until dismiss has been called, which puts the resolver of its promise here.
  let finish: () => void = () => undefined;
  const dismiss = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        dismissed.push(name);
        finish = () => resolve(true);
      }),
  );
  Object.assign(element, { dismiss });
  parent.append(element);
  // Looks finish up when called; handing out the variable itself would freeze the initial empty
  // function.
  return { element, dismiss, finish: () => finish() };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('closeSheetsOver', () => {
  it('dismisses the sheets over the page one after the other, top one first', async () => {
    const dismissed: string[] = [];
    const first = sheet('first', '/board', document.body, dismissed);
    // Ionic moves a sheet opened over another one to the end of the body.
    const second = sheet('second', '/board', document.body, dismissed);
    const elsewhere = sheet('elsewhere', '/search', document.body, dismissed);

    const closing = closeSheetsOver('/board');
    // The first dismissal starts before closeSheetsOver first awaits, so it is logged already,
    // while the sheet below has to wait.
    expect(dismissed).toEqual(['second']);

    second.finish();
    // The loop resumes asynchronously after the promise resolves, hence the polling.
    await vi.waitFor(() => expect(dismissed).toEqual(['second', 'first']));
    first.finish();
    await closing;

    expect(elsewhere.dismiss).not.toHaveBeenCalled();
  });

  it('is done at once when no sheet is open over the page', async () => {
    const dismissed: string[] = [];
    sheet('elsewhere', '/search', document.body, dismissed);
    await closeSheetsOver('/board');
    expect(dismissed).toEqual([]);
  });
});

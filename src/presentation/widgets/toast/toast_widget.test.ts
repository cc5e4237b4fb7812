/*
 * Drives the real Ionic toast on a fake clock and reads what it puts into the page. Tests first
 * step the clock until the promise of the call resolves, which marks the toast as on screen, and
 * then advance it by known amounts to see the toast leave. The queue and the current toast live in
 * the tested module, not in a test, so they carry over from one test to the next unless each toast
 * is run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTION_TOAST_DURATION_MS,
  LONG_TOAST_DURATION_MS,
  SHORT_TOAST_DURATION_MS,
  ToastWidget,
} from './toast_widget';

// The overlay's entrance waits on timeouts and animation frames: both run on the fake clock, or
// the frames would come in real time and a fast machine would step the fake one past them.
// Ionic also reads the date, which stays real.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
// The clock is advanced before the real timers return, because a dismissal scheduled on the fake
// clock would not fire after the switch. The 6000 ms outlast the longest duration, 5000 ms, with a
// second left for the exit.
afterEach(async () => {
  // Lets every toast of the test run out and leave the page.
  await vi.advanceTimersByTimeAsync(ACTION_TOAST_DURATION_MS + 1000);
  vi.useRealTimers();
});

/** Shows the toast and lets its entrance run until it is on screen. */
async function showOnScreen(text: string, whenShown = ToastWidget.show(text)): Promise<void> {
  let shown = false;
  void whenShown.then(() => (shown = true));
  // Steps of 1 ms stop the clock close to the moment the toast appears; a coarser step would eat
  // into the duration that is measured afterwards.
  for (let ms = 0; !shown; ms++) {
    if (ms > 5000) throw new Error('The toast never came on screen');
    await vi.advanceTimersByTimeAsync(1);
  }
}

const toasts = () => Array.from(document.querySelectorAll('ion-toast'));
/**
 * Resolves with the role of the dismissal, such as `timeout`. Call it before the toast starts to
 * leave, since the event is not repeated for a late listener.
 */
const dismissing = (toast: HTMLIonToastElement) =>
  new Promise<string | undefined>((resolve) =>
    toast.addEventListener('ionToastWillDismiss', (event) => resolve(event.detail.role), { once: true }),
  );

describe('ToastWidget.show', () => {
  // The limit is exclusive for the short time: 49 characters give 2000 ms, 50 give 3000 ms. The
  // emoji row has 196 UTF-16 code units but 49 graphemes, so counting by `length` would wrongly
  // make it long.
  it.each([
    ['49 characters', 'a'.repeat(49), SHORT_TOAST_DURATION_MS],
    ['50 characters', 'a'.repeat(50), LONG_TOAST_DURATION_MS],
    ['49 emoji of several code units each', '👍🏽'.repeat(49), SHORT_TOAST_DURATION_MS],
    ['an empty text', '', SHORT_TOAST_DURATION_MS],
  ])('keeps a message of %s on screen for its time, then removes it', async (_, text, duration) => {
    await showOnScreen(text);
    const [toast] = toasts();
    let role: string | undefined;
    void dismissing(toast).then((r) => (role = r));

    expect(toast.duration).toBe(duration);
    // The entrance ends a tick before `show` resolves, so the edges allow a few milliseconds.
    await vi.advanceTimersByTimeAsync(duration - 10);
    // For a 2000 ms toast this looks at 1990 ms, and the next check at 2010 ms.
    expect(role).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(role).toBe('timeout');

    // The role is known when the exit begins; the element goes only after it, hence the extra
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toHaveLength(0);
  });

  it('draws the text as the toast box, inside the app above its pages', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    try {
      await showOnScreen('Card archived');
      const [toast] = toasts();
      expect(toast.parentElement).toBe(app);
      expect(toast.classList.contains('toast-widget')).toBe(true);
      expect(toast.shadowRoot?.querySelector('[part="message"]')?.textContent).toBe('Card archived');
    } finally {
      // Runs in `finally`, so a failed expectation cannot leave this `ion-app` behind for later
      // tests. The toast goes first, while its parent is still in the page.
      await vi.advanceTimersByTimeAsync(LONG_TOAST_DURATION_MS + 1000);
      app.remove();
    }
  });

  it('shows markup in the text as text', async () => {
    await showOnScreen('<img src=x onerror=alert(1)>');
    const message = toasts()[0].shadowRoot?.querySelector('[part="message"]');
    expect(message?.querySelector('img')).toBeNull();
    expect(message?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('replaces a toast still on screen with the newer one', async () => {
    await showOnScreen('first');
    const [first] = toasts();
    // Must listen before the second call, because showing the second toast is what dismisses the
    // first.
    const firstGone = dismissing(first);
    await showOnScreen('second');

    await firstGone;
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts().map((toast) => toast.message)).toEqual(['second']);
  });

  it('shows calls made at once one after the other, the last one staying', async () => {
    // Neither promise is awaited, so all three calls queue up in one tick. The third resolves only
    // after the first two have had their turn.
    void ToastWidget.show('one');
    void ToastWidget.show('two');
    await showOnScreen('three');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts().map((toast) => toast.message)).toEqual(['three']);
  });
});

describe('ToastWidget.showWithButton', () => {
  it('offers its button for 5 s; pressing it runs the handler once and takes the toast away', async () => {
    const handler = vi.fn();
    await showOnScreen('Archived', ToastWidget.showWithButton('Archived', { text: 'Undo', handler }));
    const [toast] = toasts();
    expect(toast.duration).toBe(ACTION_TOAST_DURATION_MS);
    const button = toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button');
    expect(button?.textContent).toContain('Undo');

    const gone = dismissing(toast);
    button?.click();
    await gone;
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('untilClear waits for the toast on screen to leave it', async () => {
    await showOnScreen(
      'Some recent changes have failed',
      ToastWidget.showWithButton('Some recent changes have failed', {
        text: 'Retry',
        handler: () => undefined,
      }),
    );
    let clear = false;
    // Called while the toast is up, so it has to wait for the dismissal: still pending after 4900
    // ms, resolved by 5900 ms.
    void ToastWidget.untilClear().then(() => (clear = true));

    await vi.advanceTimersByTimeAsync(ACTION_TOAST_DURATION_MS - 100);
    expect(clear).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(clear).toBe(true);
  });
});

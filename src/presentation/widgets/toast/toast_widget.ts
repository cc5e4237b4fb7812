import { logger } from '@/common/logger';
import './toast_widget.css';

/** Messages of at least this many characters stay up longer. */
export const LONG_MESSAGE_LENGTH = 50;
export const SHORT_TOAST_DURATION_MS = 2000;
export const LONG_TOAST_DURATION_MS = 3000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Counted as a reader sees the text, so that emoji and accents count once. */
function characterCount(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}

export function toastDuration(message: string): number {
  return characterCount(message) < LONG_MESSAGE_LENGTH ? SHORT_TOAST_DURATION_MS : LONG_TOAST_DURATION_MS;
}

let showing: HTMLIonToastElement | undefined;
// Toasts are shown one after the other, so that a burst of calls cannot leave two on screen.
let pending: Promise<void> = Promise.resolve();

type ToastController = typeof import('@ionic/core/components').toastController;

let loading: Promise<ToastController> | undefined;

/** The toast's element and controller, fetched once; after a failed fetch the next call tries again. */
function loadToast(): Promise<ToastController> {
  loading ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    ([{ toastController }, { defineCustomElement }]) => {
      defineCustomElement();
      return toastController;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A button of a toast; pressing it runs `handler` and takes the toast away. */
export interface ToastButton {
  readonly text: string;
  readonly handler: () => void;
}

/** A toast with a button stays this long, so that a person has time to reach it. */
export const ACTION_TOAST_DURATION_MS = 5000;

async function present(message: string, button?: ToastButton): Promise<void> {
  try {
    const toastController = await loadToast();
    const toast = await toastController.create({
      message,
      duration: button ? ACTION_TOAST_DURATION_MS : toastDuration(message),
      position: 'bottom',
      cssClass: 'toast-widget',
      buttons: button ? [{ text: button.text, handler: button.handler }] : undefined,
    });
    const previous = showing;
    showing = toast;
    void toast.onDidDismiss().then(() => {
      if (showing === toast) showing = undefined;
    });
    // The newest message replaces the one on screen rather than stacking over it.
    await Promise.all([previous?.dismiss(), toast.present()]);
  } catch (error: unknown) {
    logger.error('A toast could not be shown', error);
  }
}

/**
 * The short message that reports a failure or a result: a dark grey box above every page
 * (Ionic's toast overlay, styled by `toast_widget.css`). Callable from anywhere, no React
 * context needed.
 */
export const ToastWidget = {
  /**
   * Fetches the toast's code, which is not part of the first load, ahead of the first message:
   * a message must still show once the network is gone.
   */
  preload(): void {
    loadToast().catch((error: unknown) => logger.warn('The toast could not be loaded yet', error));
  },
  /**
   * Shows already translated `text` for 2 s, or 3 s when it has 50 characters or more.
   * Resolves once the toast is on screen; never rejects.
   */
  show(text: string): Promise<void> {
    pending = pending.then(() => present(text));
    return pending;
  },
  /** Shows `text` with one button for 5 s; otherwise as `show`. */
  showWithButton(text: string, button: ToastButton): Promise<void> {
    pending = pending.then(() => present(text, button));
    return pending;
  },
  /** Resolves once the toasts asked for so far have been shown and the last one has left the screen. */
  async untilClear(): Promise<void> {
    await pending;
    while (showing) await showing.onDidDismiss();
  },
};

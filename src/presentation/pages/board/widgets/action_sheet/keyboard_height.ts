/*
 * Follows the on-screen keyboard's height through one of two sources and hands it to React as an
 * external store. On a native platform, Capacitor's keyboard events write a module-level height
 * that all mounted hooks share; on the web the height is worked out from the visual viewport at
 * each read.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { useSyncExternalStore } from 'react';
import { logger } from '@/common/logger';

type Listener = () => void;

let nativeHeight = 0;
const nativeListeners = new Set<Listener>();
let nativeListening = false;

function listenToNativeKeyboard(): void {
  // The plugin listeners are added with the first subscriber and stay for the rest of the session;
  // later subscribers only join the set.
  if (nativeListening) return;
  nativeListening = true;
  const set = (height: number) => {
    nativeHeight = height;
    // Loops over a copy, so a listener that unsubscribes while being told does not disturb the
    // round.
    for (const listener of [...nativeListeners]) listener();
  };
  Promise.all([
    Keyboard.addListener('keyboardWillShow', (info) => set(info.keyboardHeight)),
    Keyboard.addListener('keyboardWillHide', () => set(0)),
  ]).catch((error: unknown) => logger.warn('The keyboard height cannot be followed', error));
}

function subscribeNative(onChange: Listener): () => void {
  listenToNativeKeyboard();
  nativeListeners.add(onChange);
  return () => nativeListeners.delete(onChange);
}

// On the web the keyboard shrinks the visual viewport; the layout viewport keeps its height.
function webHeight(): number {
  const viewport = window.visualViewport;
  // Pinch zoom shrinks the visual viewport too, so a zoomed page counts as having no keyboard.
  if (!viewport || viewport.scale !== 1) return 0;
  // With an inner height of 800, a viewport of 500 and an offset of 40, this gives 260.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeWeb(onChange: Listener): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  // Scrolling can move offsetTop, which webHeight subtracts, without any resize.
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/** The on-screen keyboard's height in pixels while it is open; 0 while it is closed. */
export function useKeyboardHeight(): number {
  const native = Capacitor.isNativePlatform();
  return useSyncExternalStore(
    native ? subscribeNative : subscribeWeb,
    native ? () => nativeHeight : webHeight,
  );
}

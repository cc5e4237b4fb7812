import { Haptics } from '@capacitor/haptics';

/**
 * The platform's light selection click. Where the device cannot vibrate (most desktop
 * browsers) there is simply no feedback.
 */
export function playSelectionClick(): void {
  const click = async () => {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  };
  click().catch(() => undefined);
}

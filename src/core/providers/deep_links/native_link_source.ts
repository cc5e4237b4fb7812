import { App } from '@capacitor/app';
import type { LinkSource, StopListening } from './link_source';

/** Android and iOS deliver the scheme's links to the running app and keep the launching one. */
export class NativeLinkSource implements LinkSource {
  async listen(onLink: (url: string) => void): Promise<StopListening> {
    const handle = await App.addListener('appUrlOpen', ({ url }) => onLink(url));
    return () => handle.remove();
  }

  async launchUrl(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url;
  }
}

import { Capacitor } from '@capacitor/core';
import { type Observable, Subject } from 'rxjs';
import { logger } from '../../common/logger';
import { ProtocolData } from '../../domain/entities/protocol_data';
import type { LinkSource, StopListening } from './deep_links/link_source';
import { NativeLinkSource } from './deep_links/native_link_source';
import { WebLinkSource } from './deep_links/web_link_source';
import type { IProtocolListenerProvider } from './interfaces/i_protocol_listener_provider';

export class ProtocolListenerProvider implements IProtocolListenerProvider {
  private _controller: Subject<ProtocolData> | undefined;
  private _listening: Promise<StopListening | undefined> | undefined;

  constructor(
    private readonly _links: LinkSource = Capacitor.isNativePlatform()
      ? new NativeLinkSource()
      : new WebLinkSource(),
  ) {}

  init(): Observable<ProtocolData> {
    this._controller = new Subject<ProtocolData>();
    this._listening ??= this._links
      .listen((url) => this._onLink(url))
      .catch((error: unknown) => {
        logger.error('Links of the app cannot be received', error);
        return undefined;
      });
    return this._controller.asObservable();
  }

  async checkForInitialUrl(): Promise<void> {
    const url = await this._links.launchUrl();
    if (url) this.handleOrvoUrl(url);
  }

  /** Raises for a link that cannot be read; the link is then dropped. */
  handleOrvoUrl(url: string): void {
    const data = ProtocolData.fromUrl(url);
    this._controller?.next(data);
  }

  async remove(): Promise<void> {
    const listening = this._listening;
    this._listening = undefined;
    this._controller = undefined;
    const stop = await listening;
    await stop?.();
  }

  private _onLink(url: string): void {
    if (url !== '') this.handleOrvoUrl(url);
  }
}

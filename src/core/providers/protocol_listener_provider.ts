import { Capacitor } from '@capacitor/core';
import { type Observable, Subject } from 'rxjs';
import { logger } from '@/common/logger';
import { ProtocolData } from '@/domain/entities/protocol_data';
import { leaveToTopLevelHandler } from '@/core/error_handling/leave_to_top_level_handler';
import type { LinkSource, StopListening } from './deep_links/link_source';
import { NativeLinkSource } from './deep_links/native_link_source';
import { WebLinkSource } from './deep_links/web_link_source';
import type { IProtocolListenerProvider } from './interfaces/i_protocol_listener_provider';

export class ProtocolListenerProvider implements IProtocolListenerProvider {
  private _controller: Subject<ProtocolData> | undefined;
  private _listening: Promise<StopListening | undefined> | undefined;
  private _launchLinkTaken = false;

  constructor(
    private readonly _links: LinkSource = Capacitor.isNativePlatform()
      ? new NativeLinkSource()
      : new WebLinkSource(),
    /** Where a link that cannot be read ends. */
    private readonly _onLinkError: (error: unknown) => void = leaveToTopLevelHandler,
  ) {}

  init(): Observable<ProtocolData> {
    this._controller = new Subject<ProtocolData>();
    this._listening ??= this._links
      .listen((url) => this._receive(url))
      .catch((error: unknown) => {
        logger.error('Links of the app cannot be received', error);
        return undefined;
      });
    return this._controller.asObservable();
  }

  /**
   * Taken once per run, while something listens: a later sign-in of the same run must not open
   * the link that launched the app again.
   */
  async checkForInitialUrl(): Promise<void> {
    if (!this._controller || this._launchLinkTaken) return;
    this._launchLinkTaken = true;
    const url = await this._links.launchUrl();
    if (url !== undefined) this._receive(url);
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

  private _receive(url: string): void {
    if (url === '') return;
    try {
      this.handleOrvoUrl(url);
    } catch (error: unknown) {
      this._onLinkError(error);
    }
  }
}

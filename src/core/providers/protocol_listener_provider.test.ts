/*
 * Checks how links reach the app. The first suite drives the provider over a fake link source: a
 * link is parsed, then goes to the stream of the current `init`, or to the error callback when it
 * cannot be read. Launch links are pulled by `checkForInitialUrl`, later ones are pushed through
 * `onLink`. The second suite checks where the web source finds its launch link, by faking the
 * browser's navigation entry and the shown address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProtocolData } from '@/domain/entities/protocol_data';
import { FakeLinkSource } from './deep_links/fake_link_source.testing';
import { WebLinkSource } from './deep_links/web_link_source';
import { ProtocolListenerProvider } from './protocol_listener_provider';

function listener() {
  const links = new FakeLinkSource();
  const linkErrors: unknown[] = [];
  const provider = new ProtocolListenerProvider(links, (error) => linkErrors.push(error));
  const received: ProtocolData[] = [];
  const listen = () => provider.init().subscribe((data) => received.push(data));
  return { links, provider, received, linkErrors, listen };
}

describe('ProtocolListenerProvider', () => {
  it('hands each received link to the stream of the latest init, ignoring empty ones', async () => {
    const { links, received, listen, provider } = listener();
    listen();
    const latest: ProtocolData[] = [];
    // A second `init` replaces the subject but keeps the listening already under way, so the first
    // subscriber hears nothing from here on.
    provider.init().subscribe((data) => latest.push(data));
    // `init` does not wait for the source to be listening, so a turn passes before `onLink` is
    // used.
    await Promise.resolve();
    links.onLink!('');
    links.onLink!('orvo://?boardId=12');
    expect(received).toEqual([]);
    expect(latest).toEqual([new ProtocolData({ boardId: 12 })]);
  });

  it('drops a link it cannot read, reports it, and keeps handling the next ones', async () => {
    const { links, received, linkErrors, listen } = listener();
    listen();
    await Promise.resolve();
    // One bad key drops the whole link: "x" is no board id, and the valid card keys do not save
    // it.
    links.onLink!('orvo://?boardId=x&cardId=abc&cardType=1');
    links.onLink!('orvo://?boardId=3');
    expect(received).toEqual([new ProtocolData({ boardId: 3 })]);
    expect(linkErrors).toEqual([expect.objectContaining({ message: expect.stringContaining('"boardId"') })]);
  });

  it('delivers the launching link after init, reporting one it cannot read', async () => {
    const { links, provider, received, listen } = listener();
    links.launchLink = 'orvo://?cardId=abc&cardType=1';
    listen();
    await provider.checkForInitialUrl();
    expect(received).toEqual([new ProtocolData({ cardId: 'abc', cardType: 1 })]);

    const unreadable = listener();
    unreadable.links.launchLink = 'orvo://?cardId=abc&cardType=task';
    unreadable.listen();
    await unreadable.provider.checkForInitialUrl();
    expect(unreadable.received).toEqual([]);
    expect(unreadable.linkErrors).toHaveLength(1);
  });

  it('keeps the launching link while nothing listens, and opens it only once per run', async () => {
    const { links, provider, received, listen } = listener();
    links.launchLink = 'orvo://?boardId=4';
    // With no stream yet, this returns before marking the link as taken, which is why the call
    // after `listen` still delivers it.
    await provider.checkForInitialUrl();
    listen();
    await provider.checkForInitialUrl();
    expect(received).toEqual([new ProtocolData({ boardId: 4 })]);

    // Logout, then the next sign-in of the same run.
    await provider.remove();
    // There is a new stream now, but the taken mark outlives `remove`, so the count stays at 1.
    listen();
    await provider.checkForInitialUrl();
    expect(received).toHaveLength(1);
  });

  it('handles no links after remove, until the next init', async () => {
    const { links, provider, received, listen } = listener();
    listen();
    await provider.remove();
    expect(links.stops).toBe(1);
    expect(links.onLink).toBeUndefined();
    // Calls the provider directly, past the source: the link is still parsed, but there is no
    // stream left to hand it to.
    provider.handleOrvoUrl('orvo://?boardId=4');
    expect(received).toEqual([]);

    listen();
    await Promise.resolve();
    links.onLink!('orvo://?boardId=5');
    expect(received).toEqual([new ProtocolData({ boardId: 5 })]);
  });
});

describe('WebLinkSource', () => {
  // Percent-encoded, so that the whole inner link travels as the value of one query parameter.
  const LINK = 'orvo%3A%2F%2F%3FboardId%3D12';
  const shownAddress = () => window.location.pathname + window.location.search + window.location.hash;

  /** The page loaded at `loadedAt`; the address shown is now `shownAt` (the router may have replaced it). */
  function loadPage(loadedAt: string, shownAt: string) {
    // The browser's navigation entry keeps the address of the page load, which `replaceState` does
    // not change; that lets the two addresses differ here.
    const navigation = { name: new URL(loadedAt, window.location.origin).href } as PerformanceEntry;
    vi.spyOn(window.performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'navigation' ? [navigation] : [],
    );
    window.history.replaceState(null, '', shownAt);
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // The address is shared by the tests of this file, so it is put back too; restoring mocks does
    // not touch it.
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['still shows it', `/board?link=${LINK}&tab=2#top`, `/board?link=${LINK}&tab=2#top`, '/board?tab=2#top'],
    ['was replaced by the login screen since', `/?link=${LINK}`, '/login', '/login'],
  ])(
    'gives the link of the address the page was loaded at, once, when the address %s',
    async (_case, loadedAt, shownAt, shownAfter) => {
      loadPage(loadedAt, shownAt);
      const source = new WebLinkSource();
      expect(await source.launchUrl()).toBe('orvo://?boardId=12');
      // Only the `link` parameter goes from the address; the tab and the hash stay. An address
      // that no longer shows the link is left as it is.
      expect(shownAddress()).toBe(shownAfter);
      expect(await source.launchUrl()).toBeUndefined();
    },
  );

  it('gives nothing when the page was loaded without a link', async () => {
    loadPage('/?tab=2', '/?tab=2');
    expect(await new WebLinkSource().launchUrl()).toBeUndefined();
    expect(window.location.search).toBe('?tab=2');
  });
});

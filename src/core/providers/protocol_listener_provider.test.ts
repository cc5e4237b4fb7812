import { afterEach, describe, expect, it } from 'vitest';
import { ProtocolData } from '../../domain/entities/protocol_data';
import { FakeLinkSource } from './deep_links/fake_link_source.testing';
import { WebLinkSource } from './deep_links/web_link_source';
import { ProtocolListenerProvider } from './protocol_listener_provider';

function listener() {
  const links = new FakeLinkSource();
  const provider = new ProtocolListenerProvider(links);
  const received: ProtocolData[] = [];
  const listen = () => provider.init().subscribe((data) => received.push(data));
  return { links, provider, received, listen };
}

describe('ProtocolData.fromUrl', () => {
  it.each([
    ['orvo://?boardId=5&cardId=x&cardType=1', { boardId: 5, cardId: 'x', cardType: 1 }],
    ['orvo://?boardId=12', { boardId: 12 }],
    ['orvo://any/path?cardId=abc&cardType=0', { cardId: 'abc', cardType: 0 }],
    ['orvo:?cardId=a%20b', { cardId: 'a b' }],
  ])('reads %s', (url, expected) => {
    expect(ProtocolData.fromUrl(url)).toEqual(new ProtocolData(expected));
  });

  it.each([
    ['orvo://?boardId=twelve', 'boardId'],
    ['orvo://?boardId=1.5', 'boardId'],
    ['orvo://?cardType=', 'cardType'],
    ['not a link', 'Invalid URL'],
  ])('raises for %s', (url, key) => {
    expect(() => ProtocolData.fromUrl(url)).toThrow(key);
  });
});

describe('ProtocolListenerProvider', () => {
  it('hands each received link to the stream of the latest init, ignoring empty ones', async () => {
    const { links, received, listen, provider } = listener();
    listen();
    const latest: ProtocolData[] = [];
    provider.init().subscribe((data) => latest.push(data));
    await Promise.resolve();
    links.onLink!('');
    links.onLink!('orvo://?boardId=12');
    expect(received).toEqual([]);
    expect(latest).toEqual([new ProtocolData({ boardId: 12 })]);
  });

  it('delivers the launching link after init', async () => {
    const { links, provider, received, listen } = listener();
    links.launchLink = 'orvo://?cardId=abc&cardType=1';
    listen();
    await provider.checkForInitialUrl();
    expect(received).toEqual([new ProtocolData({ cardId: 'abc', cardType: 1 })]);
  });

  it('drops a link it cannot read, raising, and keeps handling the next ones', async () => {
    const { links, received, listen } = listener();
    listen();
    await Promise.resolve();
    expect(() => links.onLink!('orvo://?boardId=x')).toThrow('boardId');
    links.onLink!('orvo://?boardId=3');
    expect(received).toEqual([new ProtocolData({ boardId: 3 })]);
  });

  it('handles no links after remove, until the next init', async () => {
    const { links, provider, received, listen } = listener();
    listen();
    await provider.remove();
    expect(links.stops).toBe(1);
    expect(links.onLink).toBeUndefined();
    links.launchLink = 'orvo://?boardId=4';
    await provider.checkForInitialUrl();
    expect(received).toEqual([]);

    listen();
    await Promise.resolve();
    links.onLink!('orvo://?boardId=5');
    expect(received).toEqual([new ProtocolData({ boardId: 5 })]);
  });
});

describe('WebLinkSource', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('takes the link out of the app address it arrived in', async () => {
    window.history.replaceState(null, '', '/board?link=orvo%3A%2F%2F%3FboardId%3D12&tab=2#top');
    const source = new WebLinkSource();
    expect(await source.launchUrl()).toBe('orvo://?boardId=12');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/board?tab=2#top');
    expect(await source.launchUrl()).toBeUndefined();
  });

  it('gives nothing when the address carries no link', async () => {
    window.history.replaceState(null, '', '/?tab=2');
    expect(await new WebLinkSource().launchUrl()).toBeUndefined();
    expect(window.location.search).toBe('?tab=2');
  });
});

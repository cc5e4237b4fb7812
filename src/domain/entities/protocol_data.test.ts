import { describe, expect, it } from 'vitest';
import { ProtocolData } from './protocol_data';

describe('ProtocolData.fromUrl', () => {
  it.each<[string, { data: ConstructorParameters<typeof ProtocolData>[0] } | { raises: string }]>([
    ['orvo://?boardId=5&cardId=x&cardType=1', { data: { boardId: 5, cardId: 'x', cardType: 1 } }],
    ['orvo://?boardId=12', { data: { boardId: 12 } }],
    ['orvo://any/path?cardId=abc&cardType=0', { data: { cardId: 'abc', cardType: 0 } }],
    ['orvo://?cardId=abc', { data: { cardId: 'abc' } }],
    ['orvo:?cardId=a%20b', { data: { cardId: 'a b' } }],
    // What a browser hands over through the registered protocol handler.
    ['web+orvo://?boardId=12', { data: { boardId: 12 } }],
    ['orvo://', { data: {} }],
    ['orvo://?boardId=twelve&cardId=abc&cardType=1', { raises: 'boardId' }],
    ['orvo://?boardId=1.5', { raises: 'boardId' }],
    ['orvo://?cardId=abc&cardType=', { raises: 'cardType' }],
    ['orvo://?cardId=abc&cardType=task', { raises: 'cardType' }],
    ['not a link', { raises: 'Invalid URL' }],
  ])('%s', (url, expected) => {
    if ('raises' in expected) expect(() => ProtocolData.fromUrl(url)).toThrow(expected.raises);
    else expect(ProtocolData.fromUrl(url)).toEqual(new ProtocolData(expected.data));
  });
});

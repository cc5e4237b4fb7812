/*
 * Checks which links are accepted and what is read from them. Each row pairs a link with either
 * the expected data or a part of the error message, and the test body picks the assertion by which
 * of the two is present.
 */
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
    ['orvo://', { raises: 'names no board or card' }],
    ['orvo://%%%', { raises: 'names no board or card' }],
    ['orvo://board/12?cardType=1', { raises: 'names no board or card' }],
    ['https://app.example.test/?boardId=12', { raises: 'not a link of the app' }],
    ['javascript:alert(1)//?boardId=12', { raises: 'not a link of the app' }],
    ['orvo://?boardId=twelve&cardId=abc&cardType=1', { raises: 'boardId' }],
    ['orvo://?boardId=1.5', { raises: 'boardId' }],
    ['orvo://?boardId=', { raises: 'boardId' }],
    ['orvo://?cardId=x&cardType=9007199254740993', { raises: '"cardType" is out of range' }],
    ['orvo://?boardId=9007199254740991', { data: { boardId: 9007199254740991 } }],
    ['orvo://?cardId=abc&cardType=', { raises: 'cardType' }],
    ['orvo://?cardId=abc&cardType=task', { raises: 'cardType' }],
    ['not a link', { raises: 'Invalid URL' }],
  ])('%s', (url, expected) => {
    if ('raises' in expected) expect(() => ProtocolData.fromUrl(url)).toThrow(expected.raises);
    else expect(ProtocolData.fromUrl(url)).toEqual(new ProtocolData(expected.data));
  });
});

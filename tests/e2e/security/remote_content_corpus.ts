/**
 * A mail body that points at the sender's host in every way a body can make the browser fetch
 * something: each kind asks for a path of its own, so that the host can tell which ones arrived.
 * It also carries a picture of its own (`data:`) and one of its parts (`cid:`), which never reach
 * any host.
 */

export const REMOTE_CONTENT_KINDS = [
  'img',
  'srcset',
  'picture',
  'svg-image',
  'video-poster',
  'video-source',
  'audio',
  'input-image',
  'background',
  'css-url',
  'font-face',
  'list-style-image',
  'iframe',
] as const;

export type RemoteContentKind = (typeof REMOTE_CONTENT_KINDS)[number];

/** The path that each kind asks the sender's host for. */
export const kindPath = (kind: RemoteContentKind) => `/${kind}`;

/** A red 2x2 PNG, so that a decoded picture of the mail's own has a size. */
export const PNG_2X2 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

export const OWN_PICTURE_ID = 'own-picture';

export function remoteContentBody(senderOrigin: string): string {
  const at = (kind: RemoteContentKind) => `${senderOrigin}${kindPath(kind)}`;
  return [
    '<style>',
    `@font-face { font-family: "Sender Sans"; src: url("${at('font-face')}") format("woff2"); }`,
    '.greeting { font-family: "Sender Sans", sans-serif; }',
    `.banner { height: 20px; background-image: url(${at('css-url')}); }`,
    '</style>',
    '<p class="greeting">Spring offers from the sender.</p>',
    '<div class="banner"></div>',
    `<img src="${at('img')}" alt="Offer" width="20" height="20">`,
    `<img srcset="${at('srcset')} 1x" alt="Offer set" width="20" height="20">`,
    `<picture><source srcset="${at('picture')}" type="image/png"><img alt="Offer picture" width="20" height="20"></picture>`,
    `<svg width="20" height="20"><image href="${at('svg-image')}" width="20" height="20"/></svg>`,
    `<video poster="${at('video-poster')}" width="40" height="20"></video>`,
    `<video width="40" height="20" preload="auto"><source src="${at('video-source')}" type="video/mp4"></video>`,
    `<audio src="${at('audio')}" preload="auto" controls></audio>`,
    `<input type="image" src="${at('input-image')}" alt="Buy" width="20" height="20">`,
    `<table background="${at('background')}" width="40" height="20"><tr><td>Table</td></tr></table>`,
    `<ul style="list-style-image: url('${at('list-style-image')}')"><li>Item</li></ul>`,
    `<iframe src="${at('iframe')}" width="40" height="20" title="Offer page"></iframe>`,
    `<p><img id="${OWN_PICTURE_ID}" src="data:image/png;base64,${PNG_2X2.toString('base64')}" alt="Own picture" width="20" height="20">`,
    '<img src="cid:logo@sender.test" alt="Logo" width="20" height="20"></p>',
  ].join('\n');
}

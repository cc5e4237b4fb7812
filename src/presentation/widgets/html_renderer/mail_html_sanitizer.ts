import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';
import { elementLoadsRemoteContent } from './remote_content';

/**
 * The sandbox of the frame a mail body is shown in, and of the frames the body embeds. Never
 * "allow-scripts": nothing inside may run. "allow-same-origin" only lets the app size the frame
 * and catch its link clicks from outside.
 */
export const MAIL_FRAME_SANDBOX = 'allow-same-origin';

const webUrl = /^https?:\/\//i;

/** True for an absolute http or https address. */
export function isWebUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && webUrl.test(url.trim());
}

/** Set by the hooks while one body is sanitized (sanitizing is synchronous). */
let foundRemoteContent = false;

function addMailRules(purifier: Purifier): void {
  purifier.addHook('uponSanitizeElement', (node, data) => {
    // An embedded frame shows web pages only: no script, data or blank documents of the mail's own.
    if (data.tagName === 'iframe' && isElement(node) && !isWebUrl(node.getAttribute('src'))) {
      node.parentNode?.removeChild(node);
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!foundRemoteContent && isElement(node) && elementLoadsRemoteContent(node)) foundRemoteContent = true;
    const tag = node.nodeName.toLowerCase();
    if (tag === 'iframe') {
      node.setAttribute('sandbox', MAIL_FRAME_SANDBOX);
      node.setAttribute('referrerpolicy', 'no-referrer');
      node.setAttribute('loading', 'lazy');
    } else if ((tag === 'a' || tag === 'area') && node.hasAttribute('href')) {
      // Clicks are caught and opened by the app; should one slip through, it cannot reach this page.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

let purifier: Purifier | undefined;

function mailPurifier(window: WindowLike): Purifier {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  addMailRules(created);
  purifier = created;
  return created;
}

/** A sanitized body, and whether what is left of it would fetch anything from the web. */
export interface PreparedMailBody {
  readonly body: string;
  readonly hasRemoteContent: boolean;
}

/**
 * The mail body without anything that runs: no script, no event handler, no `javascript:` or
 * other script URL, no form of its own document (base, meta, frames of non-web sources). The
 * styles of the mail's head are kept (the body is parsed as if it all stood in the body).
 * Embedded frames keep http and https sources only and carry the mail frame's sandbox. Tells
 * also whether the body has pictures, media, fonts or frames from the web.
 */
export function prepareMailBody(html: string, window: WindowLike = globalThis.window): PreparedMailBody {
  foundRemoteContent = false;
  const body = mailPurifier(window).sanitize(html, {
    FORCE_BODY: true,
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder'],
    FORBID_TAGS: ['base', 'meta', 'link', 'object', 'embed', 'frame', 'frameset', 'portal'],
    FORBID_ATTR: ['srcdoc', 'ping', 'formaction'],
  });
  return { body, hasRemoteContent: foundRemoteContent };
}

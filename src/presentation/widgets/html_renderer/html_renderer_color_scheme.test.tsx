/*
 * Checks that the colour scheme found in a mail body reaches both sides of the frame: the inline
 * style of the iframe element and the style sheet of the document it loads. The tests first wait
 * for the iframe, then recover its document from the blob behind `src`.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { objectAt } from '@/testing/object_urls';
import { HtmlRendererWidget } from './html_renderer_widget';

async function renderedFrame(html: string): Promise<HTMLIFrameElement> {
  const view = render(
    <HtmlRendererWidget html={html} webAppOpenLinkPrefix="" title="Message" remoteContent="blocked" />,
  );
  // A body that is not cached is sanitized in a later task, so a placeholder comes first; throwing
  // makes `waitFor` try again.
  return waitFor(() => {
    const frame = view.container.querySelector('iframe');
    if (!frame) throw new Error('no frame yet');
    return frame;
  });
}

async function frameStyles(frame: HTMLIFrameElement): Promise<string> {
  const text = await objectAt(frame.getAttribute('src') ?? '').text();
  const document = new DOMParser().parseFromString(text, 'text/html');
  return Array.from(document.querySelectorAll('style'), (style) => style.textContent).join('\n');
}

describe('HtmlRendererWidget in the colour schemes', () => {
  it('keeps a body authored for light on a white, light frame whatever the page', async () => {
    const frame = await renderedFrame('<p style="color: #333">Plain mail</p>');
    expect(frame.style.colorScheme).toBe('light');
    expect(frame.style.background).toBe('var(--orvo-mail-surface)');
    expect(await frameStyles(frame)).toContain(':root { color-scheme: light; background: #ffffff; }');
  });

  it('lets a body that declares a dark form follow the page, light text where it sets none', async () => {
    const frame = await renderedFrame(
      '<meta name="color-scheme" content="light dark"><p>Dark-ready mail</p>',
    );
    // Empty means that no scheme is set inline, so the element inherits the page's, and the
    // transparent ground lets the page show through.
    expect(frame.style.colorScheme).toBe('');
    expect(frame.style.background).toBe('transparent');
    const styles = await frameStyles(frame);
    expect(styles).toContain(':root { color-scheme: light dark; }');
    expect(styles).toContain('@media (prefers-color-scheme: dark) { body { color: #e6e6e6; }');
  });
});

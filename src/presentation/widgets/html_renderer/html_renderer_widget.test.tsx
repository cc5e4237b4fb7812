import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlRendererWidget } from './html_renderer_widget';
import { MAIL_FRAME_CSP } from './mail_frame_document';

async function renderedFrame(html: string): Promise<HTMLIFrameElement> {
  const view = render(<HtmlRendererWidget html={html} webAppOpenLinkPrefix="" title="Message from Ann" />);
  return waitFor(() => {
    const frame = view.container.querySelector('iframe');
    if (!frame) throw new Error('no frame yet');
    return frame;
  });
}

function frameDocument(frame: HTMLIFrameElement): Document {
  return new DOMParser().parseFromString(frame.getAttribute('srcdoc') ?? '', 'text/html');
}

describe('HtmlRendererWidget', () => {
  it('shows the body in a frame that may not run anything, under the no-script policy', async () => {
    const frame = await renderedFrame('<p>Hello</p><script>top.__hostile = 1</script>');
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.getAttribute('title')).toBe('Message from Ann');
    const document = frameDocument(frame);
    const policy = document
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute('content');
    expect(policy).toBe(MAIL_FRAME_CSP);
    for (const directive of [
      "script-src 'none'",
      "object-src 'none'",
      "form-action 'none'",
      "base-uri 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    expect(document.body.textContent).toBe('Hello');
    expect(document.querySelector('script')).toBeNull();
  });

  it('shows the same body again at once from the cache', async () => {
    const html = '<p>Cached body</p>';
    await renderedFrame(html);
    const again = render(<HtmlRendererWidget html={html} webAppOpenLinkPrefix="" title="Again" />);
    expect(again.container.querySelector('iframe')).not.toBeNull();
  });

  it('follows a new body', async () => {
    const view = render(<HtmlRendererWidget html="<p>First</p>" webAppOpenLinkPrefix="" title="Body" />);
    await waitFor(() => expect(view.container.querySelector('iframe')).not.toBeNull());
    view.rerender(<HtmlRendererWidget html="<p>Second</p>" webAppOpenLinkPrefix="" title="Body" />);
    await waitFor(() => {
      const frame = view.container.querySelector('iframe');
      expect(frame && frameDocument(frame).body.textContent).toBe('Second');
    });
  });
});

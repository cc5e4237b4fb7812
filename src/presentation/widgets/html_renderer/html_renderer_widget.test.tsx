/*
 * Renders mail bodies and checks the resulting frame, the document it loads, the notice about
 * held-back pictures, and what happens with repeated and changed bodies. The usual path is to
 * render, wait for the iframe, look up the blob behind its `src` and parse that into a document
 * whose policy and text can be read. Sanitized bodies stay in a module-level cache between tests,
 * so only a body not seen lately goes through the placeholder first.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { objectAt } from '@/testing/object_urls';
import { HtmlRendererWidget } from './html_renderer_widget';
import { MAIL_FRAME_CSP, type RemoteContent } from './mail_frame_document';

const NOTICE = 'Pictures are held back';

function renderBody(html: string, remoteContent: RemoteContent | undefined) {
  return render(
    <HtmlRendererWidget
      html={html}
      webAppOpenLinkPrefix=""
      title="Message from Ann"
      remoteContent={remoteContent}
      remoteContentNotice={<p>{NOTICE}</p>}
    />,
  );
}

async function renderedFrame(view: ReturnType<typeof render>): Promise<HTMLIFrameElement> {
  return waitFor(() => {
    const frame = view.container.querySelector('iframe');
    if (!frame) throw new Error('no frame yet');
    return frame;
  });
}

async function frameDocument(frame: HTMLIFrameElement): Promise<Document> {
  const blob = objectAt(frame.getAttribute('src') ?? '');
  // With another type the browser would not show the blob as an HTML page.
  expect(blob.type).toBe('text/html');
  return new DOMParser().parseFromString(await blob.text(), 'text/html');
}

const policyOf = (document: Document) =>
  document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');

describe('HtmlRendererWidget', () => {
  it('shows the body in a frame that may not run anything or send a referrer, under the no-script policy', async () => {
    const frame = await renderedFrame(
      renderBody('<p>Hello</p><script>top.__hostile = 1</script>', 'blocked'),
    );
    // An exact match, so no further permission can slip in. `allow-same-origin` lets the widget
    // reach the frame's document to measure it and catch clicks on links; scripts stay off because
    // `allow-scripts` is absent.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('title')).toBe('Message from Ann');
    const document = await frameDocument(frame);
    const policy = policyOf(document);
    expect(policy).toBe(MAIL_FRAME_CSP.blocked);
    // The comparison above uses the constant the document is built from, so it would hold whatever
    // the constant said. These literals pin the directives themselves.
    for (const directive of [
      "script-src 'none'",
      "object-src 'none'",
      "form-action 'none'",
      "base-uri 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    expect(document.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe('no-referrer');
    expect(document.body.textContent).toBe('Hello');
    expect(document.querySelector('script')).toBeNull();
  });

  // The expected text starts at `img-src`, which tells the policies apart: in the allowed one
  // `http:` follows directly, so `img-src data:` is not found there.
  it.each([
    ['blocked', 'img-src data: cid: blob:'],
    ['allowed', 'img-src http: https: data: cid: blob:'],
  ] as const)('puts the frame under the %s policy', async (remoteContent, pictures) => {
    const frame = await renderedFrame(
      renderBody('<img src="https://cdn.example.test/a.png">', remoteContent),
    );
    const policy = policyOf(await frameDocument(frame));
    expect(policy).toBe(MAIL_FRAME_CSP[remoteContent]);
    expect(policy).toContain(pictures);
  });

  it('shows no frame while the choice is not known', async () => {
    const view = renderBody('<img src="https://cdn.example.test/a.png">', undefined);
    // The placeholder stays even once the body is prepared, because the widget makes no frame
    // address while `remoteContent` is undefined.
    await waitFor(() => expect(view.container.querySelector('[aria-busy="true"]')).not.toBeNull());
    expect(view.container.querySelector('iframe')).toBeNull();
  });

  // The notice needs both a blocked choice and content from the web. `cid:` and `data:` pictures
  // travel with the mail, and a link loads nothing by itself, so neither brings it up.
  it.each([
    ['a picture from the web, blocked', '<img src="https://cdn.example.test/a.png">', 'blocked', true],
    ['a picture from the web, allowed', '<img src="https://cdn.example.test/a.png">', 'allowed', false],
    [
      'only pictures of its own',
      '<img src="cid:logo@x"><img src="data:image/png;base64,iVBORw0KGgo=">',
      'blocked',
      false,
    ],
    ['no picture, only a link', '<a href="https://portal.example.test/">portal</a>', 'blocked', false],
  ] as const)('with %s, shows the notice: %s', async (_name, html, remoteContent, noticed) => {
    const view = renderBody(html, remoteContent);
    // Notice and frame are drawn in the same render, so once the frame is there a missing notice
    // is a result and not just too early a look.
    await renderedFrame(view);
    expect(screen.queryByText(NOTICE) !== null).toBe(noticed);
    // `screen` searches the whole page, so a view left mounted could show its notice to the next
    // case.
    view.unmount();
  });

  it('shows the same body again at once from the cache', async () => {
    const html = '<p>Cached body</p>';
    await renderedFrame(renderBody(html, 'blocked'));
    // The first render has filled the cache, which the second widget reads for its initial state.
    // Hence no wait here: the iframe must be there after the first render.
    const again = renderBody(html, 'blocked');
    expect(again.container.querySelector('iframe')).not.toBeNull();
  });

  it('follows a new body', async () => {
    const view = renderBody('<p>First</p>', 'blocked');
    await renderedFrame(view);
    // The same component instance still holds the first body, but that was built from other HTML,
    // so the widget falls back to the placeholder until the second is ready.
    view.rerender(
      <HtmlRendererWidget
        html="<p>Second</p>"
        webAppOpenLinkPrefix=""
        title="Body"
        remoteContent="blocked"
      />,
    );
    await waitFor(async () => {
      const frame = view.container.querySelector('iframe');
      // While the placeholder is up, `frame` is null and the comparison fails, which makes
      // `waitFor` try again.
      expect(frame && (await frameDocument(frame)).body.textContent).toBe('Second');
    });
  });
});

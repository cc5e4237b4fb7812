/*
 * Feeds hostile and ordinary mail HTML to `prepareMailBody` and checks the two things it returns:
 * the sanitized markup and whether that markup would load content from the web. Markup is judged
 * after parsing it again, by looking at the elements and attributes that result, not by comparing
 * strings. The last table covers `isWebUrl`, the test for an explicit http or https address.
 */
import { describe, expect, it } from 'vitest';
import { MAIL_FRAME_SANDBOX, isWebUrl, prepareMailBody } from './mail_html_sanitizer';

/** The sanitized body as a document to look into. */
function sanitized(html: string): Document {
  // Parsed afresh as HTML, since the mail frame also gets the body as text. Markup that turns into
  // something else on a second parse therefore shows up here.
  return new DOMParser().parseFromString(`<body>${prepareMailBody(html).body}</body>`, 'text/html');
}

/** Every attribute of every element, as "tag attr=value". */
function attributesOf(document: Document): string[] {
  // The tag name comes first so that a failing assertion names the element. An image's handler,
  // for example, reads "img onerror=…".
  return Array.from(document.body.querySelectorAll('*')).flatMap((element) =>
    Array.from(
      element.attributes,
      (attribute) => `${element.localName} ${attribute.name}=${attribute.value}`,
    ),
  );
}

/**
 * Leading blanks are allowed because browsers trim them from an address. Of the `data:` addresses
 * only HTML ones match; `data:image/png` does not.
 */
const scriptUrl = /^\s*(javascript|vbscript|data:text\/html)/i;

describe('prepareMailBody sanitizing', () => {
  // Each row hides script in a different place: elements, event handlers, addresses, nested
  // documents, or markup that parsers may read in two ways. In the entity row `&#x09;` decodes to
  // a tab, which browsers drop from an address, so the link would still run as `javascript:`.
  it.each([
    ['a script element', '<p>hi</p><script>top.__hostile = 1</script>'],
    ['a script inside SVG', '<svg><script>top.__hostile = 1</script></svg>'],
    ['an image error handler', '<img src="x" onerror="top.__hostile = 1">'],
    ['a handler with odd case and spacing', '<div OnClick = "top.__hostile = 1">box</div>'],
    ['an SVG load handler', '<svg onload="top.__hostile = 1"><rect width="1" height="1"/></svg>'],
    ['a toggle handler', '<details open ontoggle="top.__hostile = 1"><summary>x</summary></details>'],
    ['a focus handler with autofocus', '<input autofocus onfocus="top.__hostile = 1">'],
    ['a body load handler', '<body onload="top.__hostile = 1"><p>x</p></body>'],
    ['a javascript: link', '<a href="javascript:top.__hostile = 1">Verify</a>'],
    ['a mixed-case javascript: link with entities', '<a href="JaVa&#x09;ScRiPt:top.__hostile=1">x</a>'],
    ['a javascript: frame', '<iframe src="javascript:top.__hostile = 1"></iframe>'],
    ['a frame document of its own', '<iframe srcdoc="<script>top.__hostile = 1</script>"></iframe>'],
    ['an HTML data frame', '<iframe src="data:text/html,<script>top.__hostile=1</script>"></iframe>'],
    ['a form action script URL', '<form action="javascript:top.__hostile=1"><button>Go</button></form>'],
    ['a button form action', '<form><button formaction="javascript:top.__hostile=1">Log in</button></form>'],
    ['an SVG script link', '<svg><a xlink:href="javascript:top.__hostile=1"><text>x</text></a></svg>'],
    ['an object', '<object data="javascript:top.__hostile=1"></object><embed src="x.swf">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:top.__hostile=1">'],
    ['a base address', '<base href="javascript:top.__hostile=1//"><a href="x">x</a>'],
    ['a namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=top.__hostile=1>'],
    ['a noscript break-out', '<noscript><p title="</noscript><img src=x onerror=top.__hostile=1>">'],
  ])('removes %s', (_name, html) => {
    const document = sanitized(html);
    // `iframe` is not in this list because one with a web address may stay; the frame tests below
    // cover it.
    expect(document.querySelector('script, object, embed, meta, base, frame')).toBeNull();
    for (const attribute of attributesOf(document)) {
      // `\S+ ` skips the tag name, so "img onerror=x" matches at its attribute, while a value that
      // begins with "on" does not.
      expect(attribute).not.toMatch(/^\S+ on/i);
      expect(attribute).not.toMatch(/^\S+ (srcdoc|formaction)=/);
      expect(attribute.replace(/^\S+ [^=]+=/, '')).not.toMatch(scriptUrl);
    }
    // Searches the serialized markup as well, so a handler that survives merely as text or inside
    // another attribute's value, as in the noscript row, fails too.
    expect(document.body.innerHTML).not.toMatch(/on\w+\s*=\s*["']?top\.__hostile/i);
  });

  it('keeps the content, links and styles of an ordinary mail', () => {
    const document = sanitized(
      '<html><head><style>p { color: #333 }</style></head><body>' +
        '<p style="margin: 0">Dear <b>Ms Okafor</b>,</p>' +
        '<a href="https://portal.example.test/statements?id=1&amp;lang=en">portal</a> ' +
        '<a href="mailto:billing@example.test">mail us</a>' +
        '<img src="https://cdn.example.test/chart.png" alt="chart" width="420">' +
        '</body></html>',
    );
    // The style element was in the head of the mail, yet it must turn up in the prepared body, as
    // the frame document inserts only that.
    expect(document.querySelector('style')?.textContent).toContain('color: #333');
    expect(document.querySelector('p')?.getAttribute('style')).toBe('margin: 0');
    expect(document.querySelector('b')?.textContent).toBe('Ms Okafor');
    const [portal, mail] = Array.from(document.querySelectorAll('a'));
    // The mail wrote `&amp;`; reading the attribute gives the decoded `&`, so the address itself
    // is unchanged.
    expect(portal.getAttribute('href')).toBe('https://portal.example.test/statements?id=1&lang=en');
    expect(mail.getAttribute('href')).toBe('mailto:billing@example.test');
    // The mail set neither `target` nor `rel`; the sanitizer adds both.
    expect(portal.getAttribute('target')).toBe('_blank');
    expect(portal.getAttribute('rel')).toBe('noopener noreferrer');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.test/chart.png');
  });

  // Only an explicit http or https source keeps the frame. A relative one is dropped too, and in
  // every row the paragraph before the frame must survive.
  it.each([
    ['http', 'http://media.example.test/walkthrough.html', true],
    ['https', 'https://media.example.test/walkthrough.html', true],
    ['javascript', "javascript:alert('iframe')", false],
    ['data', 'data:text/html,hello', false],
    ['relative', '/media/walkthrough.html', false],
    ['missing', undefined, false],
  ])('keeps an embedded frame with a %s source only when it is a web address', (_name, src, kept) => {
    // The undefined row leaves the attribute out altogether, which differs from an empty `src`.
    const source = src === undefined ? '' : ` src="${src}"`;
    const document = sanitized(`<p>before</p><iframe${source} width="560" title="Walkthrough"></iframe>`);
    const frame = document.querySelector('iframe');
    expect(document.querySelector('p')?.textContent).toBe('before');
    if (!kept) {
      expect(frame).toBeNull();
      return;
    }
    expect(frame?.getAttribute('src')).toBe(src);
    // The mail asked for no sandbox here, so the attribute is put there by the sanitizer.
    expect(frame?.getAttribute('sandbox')).toBe(MAIL_FRAME_SANDBOX);
    expect(frame?.getAttribute('title')).toBe('Walkthrough');
  });

  it('gives an embedded frame the mail sandbox whatever sandbox the mail asked for', () => {
    const document = sanitized(
      '<iframe src="https://x.example.test/" sandbox="allow-scripts allow-top-navigation"></iframe>',
    );
    // Equality shows that the mail's own tokens are replaced, not merged with the application's.
    expect(document.querySelector('iframe')?.getAttribute('sandbox')).toBe(MAIL_FRAME_SANDBOX);
    // The line above would also pass if the constant itself granted scripts, so that is ruled out
    // separately.
    expect(MAIL_FRAME_SANDBOX).not.toContain('allow-scripts');
  });
});

const SENDER = 'https://sender.example.test';

describe('prepareMailBody finding content from the web', () => {
  // Covers addresses in attributes, in style attributes and in style sheets. The image set names
  // its picture as a bare string, so a search for `url(` alone would miss it. The address without
  // a scheme counts as well, although `isWebUrl` says no to such a one.
  it.each([
    ['a picture', `<img src="${SENDER}/pixel.gif">`],
    ['a picture set', `<img srcset="${SENDER}/1x.png 1x, ${SENDER}/2x.png 2x">`],
    ['a picture source', `<picture><source srcset="${SENDER}/a.webp"><img alt="a"></picture>`],
    ['an SVG image', `<svg><image href="${SENDER}/a.png" width="10" height="10"/></svg>`],
    ['an SVG image by xlink', `<svg><image xlink:href="${SENDER}/a.png"/></svg>`],
    ['a video poster', `<video poster="${SENDER}/poster.jpg"></video>`],
    ['a video source', `<video><source src="${SENDER}/clip.mp4" type="video/mp4"></video>`],
    ['an audio', `<audio src="${SENDER}/sound.mp3"></audio>`],
    ['an image input', `<input type="image" src="${SENDER}/button.png" alt="go">`],
    ['a background attribute', `<table background="${SENDER}/bg.png"><tr><td>x</td></tr></table>`],
    ['a style url()', `<p style="background: url('${SENDER}/bg.png')">x</p>`],
    [
      'a style sheet url() without quotes',
      `<style>p { background-image: url(${SENDER}/bg.png) }</style><p>x</p>`,
    ],
    ['a font face', `<style>@font-face { font-family: x; src: url("${SENDER}/f.woff2") }</style>`],
    ['a list style image', `<ul style="list-style-image: url(${SENDER}/dot.png)"><li>x</li></ul>`],
    ['an image set of strings', `<p style='background-image: image-set("${SENDER}/a.png" 1x)'>x</p>`],
    ['an address without scheme', '<img src="//sender.example.test/pixel.gif">'],
    ['an embedded page', `<iframe src="${SENDER}/page.html"></iframe>`],
  ])('finds content from the web in %s', (_name, html) => {
    expect(prepareMailBody(html).hasRemoteContent).toBe(true);
  });

  // Nothing here is fetched from the web when the mail is shown: links wait for a tap, `#s` points
  // into the same document, and the script frame is removed, so it must not count.
  it.each([
    ['pictures of its own', '<img src="cid:logo@mail.test"><img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['styles of its own', '<p style="background: url(data:image/png;base64,iVBORw0KGgo=); color: red">x</p>'],
    ['links only', `<a href="${SENDER}/offer">offer</a> <a href="mailto:a@b.test">mail</a>`],
    ['a symbol of its own', '<svg><symbol id="s"><rect/></symbol><use href="#s"/></svg>'],
    ['a removed script frame', '<iframe src="javascript:alert(1)"></iframe>'],
  ])('finds none in %s', (_name, html) => {
    expect(prepareMailBody(html).hasRemoteContent).toBe(false);
  });

  // The order matters: a finding kept from the first call would make the plain body report content
  // from the web.
  it('tells each body apart from the one before', () => {
    expect(prepareMailBody(`<img src="${SENDER}/a.png">`).hasRemoteContent).toBe(true);
    expect(prepareMailBody('<p>plain</p>').hasRemoteContent).toBe(false);
  });
});

describe('isWebUrl', () => {
  // Blanks around the address and capitals in the scheme are accepted. `//a.test/x` is refused
  // because it names no scheme, and null, which `getAttribute` gives for a missing attribute,
  // yields false instead of throwing.
  it.each([
    ['https://a.test/', true],
    ['  HTTP://a.test/x ', true],
    ['mailto:a@b.test', false],
    ['javascript:alert(1)', false],
    ['//a.test/x', false],
    ['', false],
    [null, false],
  ])('%j is a web address: %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { logger } from '@/common/logger';
import { themeColor } from '@/common/theme/theme_variables';
import { mailColorScheme } from './mail_color_scheme';
import { buildMailFrameDocument, cachedMailFrameDocument } from './mail_frame_document';
import { MAIL_FRAME_SANDBOX } from './mail_html_sanitizer';
import { onTapUrl } from './on_tap_url';
import { appUrlLauncher, type UrlLauncher } from './url_launcher';

export interface HtmlRendererWidgetProps {
  /** The body as it came with the mail: untrusted HTML. */
  html: string;
  /** Links that start with it are the service's web app's; they open inside the application. */
  webAppOpenLinkPrefix: string;
  /** The frame's accessible name. */
  title: string;
  launcher?: UrlLauncher;
}

interface BuiltDocument {
  readonly html: string;
  readonly document: string;
}

const LINK_SELECTOR = 'a[href], area[href]';

/** The element a click inside the frame started on; the frame's nodes belong to another realm. */
function clickedLink(event: Event): Element | null {
  const target = event.target as Node | null;
  if (!target || target.nodeType !== Node.ELEMENT_NODE) return null;
  return (target as Element).closest(LINK_SELECTOR);
}

/**
 * A mail body: sanitized, then shown in a sandboxed frame in which nothing can run, under a
 * policy that lets it load pictures and styles only. The frame is as tall as its content, its
 * text selectable; a tap on a link opens it through `onTapUrl`.
 */
export function HtmlRendererWidget({
  html,
  webAppOpenLinkPrefix,
  title,
  launcher = appUrlLauncher,
}: HtmlRendererWidgetProps) {
  const [built, setBuilt] = useState<BuiltDocument | undefined>(() => {
    const document = cachedMailFrameDocument(html);
    return document === undefined ? undefined : { html, document };
  });
  const [height, setHeight] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const detach = useRef<(() => void) | undefined>(undefined);
  const linkOptions = useRef({ webAppOpenLinkPrefix, launcher });
  useLayoutEffect(() => {
    linkOptions.current = { webAppOpenLinkPrefix, launcher };
  });

  const current = built?.html === html ? built.document : undefined;
  useEffect(() => {
    if (current !== undefined) return;
    let cancelled = false;
    buildMailFrameDocument(html).then(
      (document) => {
        if (!cancelled) setBuilt({ html, document });
      },
      (error: unknown) => logger.error('A message body could not be prepared', error),
    );
    return () => {
      cancelled = true;
    };
  }, [html, current]);

  const attach = useCallback(() => {
    detach.current?.();
    const document = frame.current?.contentDocument;
    if (!document) return;
    const root = document.documentElement;
    const measure = () => setHeight(Math.ceil(root.getBoundingClientRect().height));
    const onClick = (event: MouseEvent) => {
      const link = clickedLink(event);
      if (!link) return;
      event.preventDefault();
      if (event.button > 1) return;
      const { webAppOpenLinkPrefix: prefix, launcher: opener } = linkOptions.current;
      onTapUrl(link.getAttribute('href') ?? '', prefix, opener);
    };
    document.addEventListener('click', onClick, true);
    document.addEventListener('auxclick', onClick, true);
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resizes?.observe(root);
    measure();
    detach.current = () => {
      resizes?.disconnect();
      document.removeEventListener('click', onClick, true);
      document.removeEventListener('auxclick', onClick, true);
    };
  }, []);

  useEffect(() => () => detach.current?.(), []);

  if (current === undefined) return <div style={styles.pending} aria-busy="true" />;
  return (
    <iframe
      ref={frame}
      title={title}
      sandbox={MAIL_FRAME_SANDBOX}
      srcDoc={current}
      onLoad={attach}
      style={{ ...styles.frame, ...frameScheme[mailColorScheme(html)], height }}
    />
  );
}

// The frame's ground behind a body authored for light is white in either scheme of the page.
const frameScheme = {
  light: { colorScheme: 'light', background: themeColor('mail-surface') },
  'light dark': { background: 'transparent' },
} satisfies Record<ReturnType<typeof mailColorScheme>, CSSProperties>;

const styles = {
  frame: { display: 'block', width: '100%', border: 0 },
  pending: { minHeight: 48 },
} satisfies Record<string, CSSProperties>;

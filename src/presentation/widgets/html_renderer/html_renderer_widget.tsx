import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { logger } from '@/common/logger';
import { themeColor } from '@/common/theme/theme_variables';
import { mailColorScheme } from './mail_color_scheme';
import { buildMailBody, cachedMailBody, mailFrameDocument, type RemoteContent } from './mail_frame_document';
import { mailFrameUrl } from './mail_frame_url';
import { MAIL_FRAME_SANDBOX, type PreparedMailBody } from './mail_html_sanitizer';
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
  /** Whether pictures and other content from the web may load; nothing while that is not known yet. */
  remoteContent: RemoteContent | undefined;
  /** Shown above the body while content from the web is blocked, when the body has any. */
  remoteContentNotice?: ReactNode;
}

interface BuiltBody {
  readonly html: string;
  readonly body: PreparedMailBody;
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
 * policy that lets it load styles and its own pictures, and content from the web only when
 * `remoteContent` allows it. The frame is as tall as its content, its text selectable; a tap on
 * a link opens it through `onTapUrl`.
 */
export function HtmlRendererWidget({
  html,
  webAppOpenLinkPrefix,
  title,
  launcher = appUrlLauncher,
  remoteContent,
  remoteContentNotice,
}: HtmlRendererWidgetProps) {
  const [built, setBuilt] = useState<BuiltBody | undefined>(() => {
    const body = cachedMailBody(html);
    return body === undefined ? undefined : { html, body };
  });
  const [height, setHeight] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  const detach = useRef<(() => void) | undefined>(undefined);
  const linkOptions = useRef({ webAppOpenLinkPrefix, launcher });
  useLayoutEffect(() => {
    linkOptions.current = { webAppOpenLinkPrefix, launcher };
  });

  const current = built?.html === html ? built.body : undefined;
  useEffect(() => {
    if (current !== undefined) return;
    let cancelled = false;
    buildMailBody(html).then(
      (body) => {
        if (!cancelled) setBuilt({ html, body });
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

  // Read from the body as sent: the sanitizer drops the meta that may declare it.
  const colorScheme = useMemo(() => mailColorScheme(html), [html]);
  const url = useMemo(
    () =>
      current === undefined || remoteContent === undefined
        ? undefined
        : mailFrameUrl(mailFrameDocument(current, remoteContent, colorScheme)),
    [current, remoteContent, colorScheme],
  );

  if (current === undefined || url === undefined) return <div style={styles.pending} aria-busy="true" />;
  return (
    <>
      {current.hasRemoteContent && remoteContent === 'blocked' && remoteContentNotice}
      {/* A new frame for each document: navigating one frame would add a step to the app's history. */}
      <iframe
        key={url}
        ref={frame}
        title={title}
        sandbox={MAIL_FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        src={url}
        onLoad={attach}
        style={{ ...styles.frame, ...frameScheme[colorScheme], height }}
      />
    </>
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

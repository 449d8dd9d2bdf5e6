import { useEffect, useMemo, useState } from 'react';
import { loadOnce } from '../../common/load_once';
import './html_view.css';

type Sanitize = (html: string | null | undefined) => string;

// The sanitiser (DOMPurify) is a large library: it comes in a chunk of its own, asked for as
// soon as this view's code is here (with the product page), so the text shows when it opens.
// Until it is here, or when it can't be loaded, nothing of the text is shown.
let sanitize: Sanitize | undefined;
const loadSanitizer = loadOnce(() => import('./sanitize_html').then((m) => (sanitize = m.sanitizeHtml)));
loadSanitizer().catch(() => undefined);

/** Backend rich text, sanitised, as wide as its box and as high as its content. */
export function HtmlView({
  html,
  className,
}: {
  readonly html: string | null | undefined;
  readonly className?: string;
}) {
  const [ready, setReady] = useState(() => sanitize);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadSanitizer().then(
      (s) => live && setReady(() => s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  const clean = useMemo(() => (ready ? ready(html) : ''), [ready, html]);
  return (
    <div
      className={`kvr-html${className ? ` ${className}` : ''}`}
      data-testid="html-view"
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

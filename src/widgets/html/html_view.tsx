import { useMemo } from 'react';
import { sanitizeHtml } from './sanitize_html';
import './html_view.css';

/** Backend rich text, sanitised, as wide as its box and as high as its content. */
export function HtmlView({
  html,
  className,
}: {
  readonly html: string | null | undefined;
  readonly className?: string;
}) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={`kvr-html${className ? ` ${className}` : ''}`}
      data-testid="html-view"
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

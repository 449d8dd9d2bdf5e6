import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../common/after_paint';
import { loadOnce } from '../../common/load_once';
import './html_view.css';

type Sanitize = (html: string | null | undefined) => string;

// The sanitiser (DOMPurify) is a large library: it comes in a chunk of its own, asked for as
// soon as this view's code is here (with the product page), so the text shows when it opens.
// It is run once as it arrives (while the code is fetched ahead, before any product opens),
// so the first text it cleans doesn't wait for it to be set up. Until it is here, or when it
// can't be loaded, nothing of the text is shown.
const loadSanitizer = loadOnce(() =>
  import('./sanitize_html').then((m): Sanitize => {
    m.sanitizeHtml('<p>.</p>');
    return m.sanitizeHtml;
  }),
);
loadSanitizer().catch(() => undefined);

/**
 * Backend rich text, sanitised, as wide as its box and as high as its content. The text is
 * sanitised and drawn right after the screen's first frame was painted (it lies below what a
 * screen first shows), so that frame waits neither for the sanitiser nor for the text's
 * layout; until then the box is empty. Nothing unsanitised is ever drawn.
 */
export function HtmlView({
  html,
  className,
}: {
  readonly html: string | null | undefined;
  readonly className?: string;
}) {
  const source = html ?? '';
  const [shown, setShown] = useState<{ source: string; clean: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      loadSanitizer().then(
        (sanitize) => live && setShown({ source, clean: sanitize(source) }),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [source]);
  // A text that changed shows nothing until it has been sanitised in turn.
  const clean = shown?.source === source ? shown.clean : '';
  return (
    <div
      className={`kvr-html${className ? ` ${className}` : ''}`}
      data-testid="html-view"
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

import DOMPurify from 'dompurify';

// Rich text from the backend (product descriptions) is shown only through this allow-list:
// text formatting, lists, tables and pictures. No scripts, handlers, frames or forms; links
// keep their text but lose their address, so nothing in the text can be tapped away.

const ALLOWED_TAGS = (
  'p div span br hr h1 h2 h3 h4 h5 h6 strong b em i u s del ins small sub sup mark font center ' +
  'blockquote pre code ul ol li dl dt dd table thead tbody tfoot tr td th caption colgroup col ' +
  'img a figure figcaption section article'
).split(' ');

const ALLOWED_ATTR = (
  'style src alt title width height colspan rowspan border cellpadding cellspacing align valign ' +
  'color size face'
).split(' ');

/** An address with a scheme other than http(s): javascript:, data:, vbscript:, file: … */
const FOREIGN_SCHEME = /^\s*(?!https?:)[a-z][a-z0-9+.-]*:/i;
/** Styles that could reach an address of a foreign scheme or run code in old engines. */
const UNSAFE_STYLE = /(?:javascript|vbscript|data|file)\s*:|expression\s*\(|@import|behavior\s*:/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of its own, so its hook touches no other use of DOMPurify.
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'src' && FOREIGN_SCHEME.test(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** The HTML with only the allowed elements and attributes left. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

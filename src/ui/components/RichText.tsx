// Text with markup from the store, rendered as formatting. DOMPurify removes scripts, event
// handler attributes, SVG and MathML, and every link the app cannot send outside itself (below),
// before anything reaches the page. It comes in a
// chunk of its own, fetched when a text with markup is first drawn (or with the other screens'
// views after start), so the first screen does not carry it. A text without tags is read here
// (its references like &amp; included); until DOMPurify is here, a text with tags is drawn as
// plain text, never as markup.
import { useEffect, useState } from 'preact/hooks';

type Purifier = typeof import('dompurify').default;

const CONFIG = {
  // HTML alone: no inline SVG or MathML
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

/**
 * Where a link of store text may lead: a web address opens outside the app ('web'), a mail or
 * phone address goes to the system's own app ('system'); anything else, relative addresses
 * included, would replace the app or run in it, and is dropped (undefined).
 * @internal read by its tests.
 */
export function linkKind(href: string): 'web' | 'system' | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return 'web';
  if (url.protocol === 'mailto:' || url.protocol === 'tel:') return 'system';
  return undefined;
}

// A web link opens in a new browsing context that cannot reach back or learn where it came from:
// a new tab, or on a phone the system browser (the native shell hands it any address not the
// app's). A mail or phone link needs no tab of its own. Any other link keeps its words only.
function sendLinksOutside(node: Element): void {
  const kind = node.hasAttribute('href') ? linkKind(node.getAttribute('href') ?? '') : undefined;
  if (kind === undefined) {
    node.removeAttribute('href');
    node.removeAttribute('target');
    return;
  }
  if (kind === 'web') node.setAttribute('target', '_blank');
  else node.removeAttribute('target');
  node.setAttribute('rel', 'noopener noreferrer');
}

let purifier: Purifier | undefined;
let loading: Promise<Purifier> | undefined;

/** Fetches DOMPurify once; resolves when it is here. */
export function loadSanitizer(): Promise<Purifier> {
  loading ??= import('dompurify').then((module) => {
    module.default.addHook('afterSanitizeAttributes', sendLinksOutside);
    return (purifier = module.default);
  });
  return loading;
}

// Views are drawn again on every change; the same text is sanitised once.
const cache = new Map<string, string>();
const CACHE_LIMIT = 4000;

/** The markup made safe; undefined until DOMPurify is here. @internal read by its tests. */
export function sanitize(html: string): string | undefined {
  if (!purifier) return undefined;
  let clean = cache.get(html);
  if (clean === undefined) {
    clean = purifier.sanitize(html, CONFIG);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(html, clean);
  }
  return clean;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

// A reference read the same way by any HTML parser: a known name or a plain code point, with its
// ';'. The parser turns 0, C1 controls, surrogates and values past Unicode into other characters.
function reference(name: string): string | undefined {
  if (name[0] !== '#') return Object.hasOwn(NAMED, name) ? NAMED[name] : undefined;
  const hex = name[1] === 'x' || name[1] === 'X';
  const digits = name.slice(hex ? 2 : 1);
  if (!(hex ? /^[0-9a-f]+$/i : /^[0-9]+$/).test(digits)) return undefined;
  const code = parseInt(digits, hex ? 16 : 10);
  if (code === 0 || (code >= 0x80 && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) {
    return undefined;
  }
  return String.fromCodePoint(code);
}

/**
 * What a text without tags reads as, where that is certain without an HTML parser (no tags, only
 * references like &amp; and &#38;); undefined where the text needs the parser and DOMPurify.
 * @internal read by its tests.
 */
export function plainReading(html: string): string | undefined {
  if (/[<\r\0]/.test(html)) return undefined;
  let exact = true;
  const text = html.replace(/&([^&;\s]*)(;?)/g, (whole, name: string, semicolon: string) => {
    if (name === '') return whole;
    const value = semicolon ? reference(name) : undefined;
    if (value === undefined) exact = false;
    return value ?? whole;
  });
  return exact ? text : undefined;
}

/** The words of a text with markup, tags left out and the common references read, as plain text. @internal read by its tests. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>?/g, '').replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

export function RichText({
  html,
  as = 'span',
  class: className,
}: {
  html: string | undefined;
  as?: 'span' | 'div';
  class?: string;
}) {
  const Tag = as;
  const text = html ?? '';
  const plain = plainReading(text);
  const markup = plain === undefined;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (markup && !purifier) {
      loadSanitizer().then(
        () => redraw((n) => n + 1),
        () => undefined,
      );
    }
  }, [markup]);
  if (!markup) return <Tag class={className}>{plain}</Tag>;
  const clean = sanitize(text);
  if (clean === undefined) {
    return (
      <Tag key="plain" class={className}>
        {plainText(text)}
      </Tag>
    );
  }
  return <Tag key="rich" class={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}

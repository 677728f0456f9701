// Text with markup from the store, rendered as formatting. DOMPurify removes scripts, event
// handler attributes and javascript: addresses before anything reaches the page.
import DOMPurify from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

// Views are drawn again on every change; the same text is sanitised once.
const cache = new Map<string, string>();
const CACHE_LIMIT = 4000;

export function sanitize(html: string): string {
  let clean = cache.get(html);
  if (clean === undefined) {
    clean = DOMPurify.sanitize(html, CONFIG);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(html, clean);
  }
  return clean;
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
  return <Tag class={className} dangerouslySetInnerHTML={{ __html: sanitize(html ?? '') }} />;
}

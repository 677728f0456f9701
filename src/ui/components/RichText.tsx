// Text with markup from the store, rendered as formatting. DOMPurify removes scripts, event
// handler attributes and javascript: addresses before anything reaches the page.
import DOMPurify from 'dompurify';

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, CONFIG);
}

export function RichText({ html, as = 'span', class: className }: { html: string | undefined; as?: 'span' | 'div'; class?: string }) {
  const Tag = as;
  return <Tag class={className} dangerouslySetInnerHTML={{ __html: sanitize(html ?? '') }} />;
}

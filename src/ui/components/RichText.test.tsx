/*
 * Checks how store text is drawn while DOMPurify has not been loaded, and which link addresses are
 * allowed to stay. Nothing here calls loadSanitizer, and rendering to a string runs no effects, so
 * the purifier stays unset and RichText takes its fallback path. The tables call the helpers
 * directly, without rendering.
 */
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { RichText, linkKind, plainReading, plainText, sanitize } from './RichText';

describe('RichText before DOMPurify is here', () => {
  it('draws a text without markup as it is, and one with markup as plain text, never as markup', () => {
    expect(sanitize('<b>x</b>')).toBeUndefined();
    expect(renderToString(h(RichText, { html: 'Fruits', class: 'name' }))).toBe('<span class="name">Fruits</span>');
    const drawn = renderToString(h(RichText, { html: 'Nuts<img src=x onerror="alert(1)"> &amp; <b>Dates</b>' }));
    // The tag makes plainReading give up, so plainText drops the tags and decodes the ampersand,
    // which the renderer then escapes again.
    expect(drawn).toBe('<span>Nuts &amp; Dates</span>');
    expect(renderToString(h(RichText, { html: undefined, as: 'div' }))).toBe('<div></div>');
    expect(renderToString(h(RichText, { html: 'Meat &amp; Fish' }))).toBe('<span>Meat &amp; Fish</span>');
  });

  // Undefined means a real parser is needed: a missing semicolon, a name not in the table (lookup
  // is case-sensitive here), or code 128, a C1 control. An ampersand before a space stays as it
  // is.
  it.each([
    ['Meat &amp; Fish', 'Meat & Fish'],
    ['Oil &#38; Masala &#x1F6D2; & more', 'Oil & Masala \u{1f6d2} & more'],
    ['&quot;A&quot; &apos;B&apos; &lt;3 &gt;', '"A" \'B\' <3 >'],
    ['Salt &amp Pepper', undefined],
    ['&copy; 2026', undefined],
    ['&AMP;', undefined],
    ['&#128; &#0;', undefined],
    ['a&b', undefined],
    ['<b>x</b>', undefined],
    ['line\r\nbreak', undefined],
  ])('plainReading(%j) is %j', (html, text) => {
    expect(plainReading(html)).toBe(text);
  });

  // Tags go before references are read, so an escaped "<fine>" survives as words. References that
  // cannot be read stay as written.
  it.each([
    ['Meat &amp; Fish', 'Meat & Fish'],
    ['<p>Salt &lt;fine&gt;</p>', 'Salt <fine>'],
    ['&quot;Gold&quot; &#39;A&#x27; &nbsp;', '"Gold" \'A\' \u00a0'],
    ['&#128722; cart', '\u{1f6d2} cart'],
    ['&copy; &#0; &#x110000; & alone', '&copy; &#0; &#x110000; & alone'],
    ['a <b class="x">b</b', 'a b'],
  ])('plainText(%j) reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('where a link of store text may lead', () => {
  // The URL parser drops leading control characters and inner tabs, so disguised schemes are still
  // recognised. Relative addresses throw, having no base.
  it.each([
    ['https://halvane.example/offers', 'web'],
    ['HTTP://halvane.example', 'web'],
    ['  https://halvane.example/a b ', 'web'],
    ['mailto:care@halvane.example', 'system'],
    ['tel:+97140000000', 'system'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://halvane.example/1', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['capacitor://localhost/', undefined],
    ['sms:+97140000000', undefined],
    ['ftp://halvane.example/', undefined],
    ['//elsewhere.example/', undefined],
    ['/terms', undefined],
    ['#top', undefined],
    ['offers.html', undefined],
    ['', undefined],
  ])('%j: %s', (href, kind) => {
    expect(linkKind(href)).toBe(kind);
  });
});

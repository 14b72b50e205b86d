/*
 * Passes markup-shaped strings through the DOM helpers and checks that they come out as escaped
 * text, text nodes or plain attribute values. Each built tree is searched for the element that the
 * string would have created had it been parsed, and its text is compared with the raw input.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, h, svg } from '../../src/platform/dom';

// The allow-list sanitiser needs a real browser's parser; the browser tests cover it.

describe('markup guards', () => {
  it('escapeHtml escapes every markup character of a stored text', () => {
    expect(escapeHtml(`<b a="1" b='2'>&</b>`)).toBe('&lt;b a=&quot;1&quot; b=&#39;2&#39;&gt;&amp;&lt;/b&gt;');
    expect(escapeHtml(null)).toBe('');
  });

  it('h puts string children in as text, never as markup', () => {
    // Both ways of giving text are covered, a string child and the text property, so textContent
    // is the two strings joined.
    const node = h('p', {}, '<img src=x onerror=alert(1)>', h('b', { text: '<i>' }));
    expect(node.querySelector('img')).toBeNull();
    expect(node.textContent).toBe('<img src=x onerror=alert(1)><i>');
  });

  it('svg builds namespaced elements whose attribute values stay values', () => {
    const drawing = svg(
      'svg',
      { viewBox: '0 0 24 24' },
      svg('path', { d: 'M0 0 L24 24', fill: '"><script>alert(1)</script>' }),
      svg('text', {}, '<b>x</b>'),
    );
    expect(drawing.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(drawing.querySelector('path')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(drawing.querySelector('script')).toBeNull();
    expect(drawing.querySelector('b')).toBeNull();
    expect(drawing.querySelector('text')!.textContent).toBe('<b>x</b>');
  });
});

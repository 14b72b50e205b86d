import { describe, expect, it } from 'vitest';
import { escapeHtml, h } from '../../src/platform/dom';

// The allow-list sanitiser needs a real browser's parser; the browser tests cover it.

describe('markup guards', () => {
  it('escapeHtml escapes every markup character of a stored text', () => {
    expect(escapeHtml(`<b a="1" b='2'>&</b>`)).toBe('&lt;b a=&quot;1&quot; b=&#39;2&#39;&gt;&amp;&lt;/b&gt;');
    expect(escapeHtml(null)).toBe('');
  });

  it('h puts string children in as text, never as markup', () => {
    const node = h('p', {}, '<img src=x onerror=alert(1)>', h('b', { text: '<i>' }));
    expect(node.querySelector('img')).toBeNull();
    expect(node.textContent).toBe('<img src=x onerror=alert(1)><i>');
  });
});

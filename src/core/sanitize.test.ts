// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

// The rows share one purifier, because sanitizeHtml builds it for the first non-empty text and
// keeps it. It is built from the window, which is why these tests need the jsdom environment.
describe('sanitizeHtml', () => {
  // Each row holds a name, the input and the exact output. A dropped tag can leave its text
  // behind: the form row keeps "Send", while the script, style and svg rows lose their contents
  // too. A refused address costs only the attribute: the blanks before "JaVaScRiPt:" are trimmed,
  // the case-blind LINK pattern does not match, and the link stays without its href.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a javascript: link in capitals with blanks', '<a href="  JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">go</a>', '<a>go</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['a frame with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>after', 'after'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">text', 'text'],
    ['svg', '<svg><script>alert(1)</script><circle r="4"/></svg>ok', 'ok'],
    ['math', '<math><mi>x</mi></math>ok', 'ok'],
    ['a form and its controls', '<form action="https://evil.test"><input name="p"><button>Send</button></form>', 'Send'],
    ['a style attribute and sheet', '<p style="position:fixed">x</p><style>body{display:none}</style>', '<p>x</p>'],
    ['a link target', '<a href="https://x.test" target="_blank">x</a>', '<a href="https://x.test">x</a>'],
    ['an object and embed', '<object data="x.swf"></object><embed src="x.swf">ok', 'ok'],
    ['a base and a link element', '<base href="https://evil.test/"><link rel="stylesheet" href="x.css">ok', 'ok'],
    ['a src on something that is not a picture', '<span src="https://x.test">x</span>', '<span>x</span>'],
  ])('removes %s', (_, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  // The output must equal the input character for character, so these rows are written as the DOM
  // serialises them, with double-quoted attributes and no slash in hr.
  it.each([
    ['text structure', '<h2>Title</h2><p><b>bold</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <small>sm</small></p>'],
    ['lists and quotes', '<ul><li>a</li></ul><ol><li>b</li></ol><blockquote>q</blockquote><hr><pre><code>c</code></pre>'],
    ['a table', '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td>d</td></tr></tbody></table>'],
    ['web, mail and phone links', '<a href="https://x.test/a" title="t">w</a><a href="mailto:a@x.test">m</a><a href="tel:+2711">t</a>'],
    ['a web picture', '<img src="https://x.test/a.png" alt="a">'],
  ])('keeps %s', (_, markup) => {
    expect(sanitizeHtml(markup)).toBe(markup);
  });

  // Each value has its own array because it.each spreads a row into arguments. All five take the
  // early return, before a purifier is needed.
  it.each([[null], [undefined], [42], [{ a: 1 }], ['']])('gives empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

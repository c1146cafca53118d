/*
 * Feeds raw HTML to the parser and checks which text, tags and attributes come out. Text is
 * compared through the flattened tree, attributes through the elements found in it. The last table
 * covers the separate question of which addresses a tap may open, which is stricter than what the
 * tree keeps.
 */
import { type HtmlNode, isOpenableLink, parseHtml, textOf } from './html';

/**
 * Lists a parent before its descendants, in document order, so the tests can pick elements by
 * index.
 */
const elements = (nodes: readonly HtmlNode[]): (HtmlNode & { kind: 'element' })[] =>
  nodes.flatMap((node) => (node.kind === 'element' ? [node, ...elements(node.children)] : []));

describe('outside HTML through the allow-list', () => {
  test('keeps the text and the tags it draws', () => {
    const tree = parseHtml(
      '<p>Rabbi <b>Yochanan</b> said &amp; <a href="https://x.example/a">taught</a></p>',
    );
    expect(textOf(tree)).toBe('Rabbi Yochanan said & taught');
    expect(elements(tree).map((node) => node.tag)).toEqual(['p', 'b', 'a']);
    expect(elements(tree)[2]?.attributes).toEqual({ href: 'https://x.example/a' });
  });

  // Dropped tags are counted by depth: the inner svg raises it to 2, so the first closing tag does
  // not end the dropping and just "z" remains. A script left open swallows the rest.
  test.each([
    ['a script with its content', '<p>a<script>alert(1)</script>b</p>', 'ab'],
    ['a script left open', 'a<script>alert(1)', 'a'],
    ['a style block', '<style>p{}</style>x', 'x'],
    ['an iframe', 'x<iframe src="https://evil.example"></iframe>y', 'xy'],
    ['a comment', 'x<!-- <script>alert(1)</script> -->y', 'xy'],
    ['an unknown tag, keeping its content', '<marquee>moving</marquee>', 'moving'],
    ['nested dropped tags', '<svg><svg></svg><text>t</text></svg>z', 'z'],
  ])('drops %s', (_name, html, text) => {
    expect(textOf(parseHtml(html))).toBe(text);
  });

  // Entities are decoded and control characters removed before the scheme is judged, so both
  // broken-up spellings read as javascript: and lose their href.
  test.each([
    ['event attributes', '<b onclick="steal()" onmouseover="x">t</b>', {}],
    ['a javascript: link', '<a href="javascript:alert(1)">t</a>', {}],
    ['a hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">t</a>', {}],
    ['a link with a tab in its scheme', '<a href="java\tscript:alert(1)">t</a>', {}],
    ['a data: link', '<a href="data:text/html,x">t</a>', {}],
    ['an image from a javascript: source', '<img src="javascript:x" alt="a">', { alt: 'a' }],
    ['style attributes', '<span style="position:fixed">t</span>', {}],
    ['a mailto link, kept', '<a href="mailto:a@b.c">t</a>', { href: 'mailto:a@b.c' }],
    ['a relative link, kept for the host to resolve', '<a href="/study/x">t</a>', { href: '/study/x' }],
  ])('handles %s', (_name, html, attributes) => {
    expect(elements(parseHtml(html))[0]?.attributes).toEqual(attributes);
  });

  // Input that is not a string gives an empty tree, and a stray closing tag finds no open element,
  // so the root stays on the stack.
  test.each([null, undefined, 42, '', '<<<>>>', '<b>unclosed', '</p>stray'])('never fails on %p', (input) => {
    expect(() => parseHtml(input)).not.toThrow();
  });

  // A relative address survives parsing but is not openable until it has been resolved to a full
  // one.
  test.each([
    ['https://a.example', true],
    ['http://a.example', true],
    ['MAILTO:a@b.c', true],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['/relative', false],
  ])('%s may be opened: %p', (address, expected) => {
    expect(isOpenableLink(address)).toBe(expected);
  });
});

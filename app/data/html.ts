// Outside HTML (post texts, the text service's segments, reference articles) read into a small tree
// through an allow-list: unknown tags are unwrapped, scripts and their like are dropped with their
// content, and only plain attributes survive. Nothing here is ever handed to a browser as markup.

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: string; attributes: Record<string, string>; children: HtmlNode[] };

/** Tags drawn; any other tag is left out but its content kept. */
export const ALLOWED_TAGS = new Set([
  'a',
  'b',
  'big',
  'blockquote',
  'br',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
]);
/** Tags dropped with everything inside them. */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
  'math',
  'form',
  'textarea',
  'select',
  'button',
  'input',
  'head',
  'title',
  'frame',
  'frameset',
  'applet',
  'link',
  'meta',
  'base',
]);
const VOID_TAGS = new Set([
  'br',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'base',
  'embed',
  'wbr',
  'col',
  'area',
  'source',
]);
const ALLOWED_ATTRIBUTES = new Set(['href', 'src', 'alt', 'title', 'class', 'dir', 'width', 'height']);

/** Addresses a tapped link may open. */
export function isOpenableLink(address: string): boolean {
  return /^(https?:\/\/|mailto:)/i.test(address.trim());
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  shy: '',
  thinsp: '\u2009',
  rlm: '\u200f',
  lrm: '\u200e',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

function parseAttributes(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  const pattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(source))) {
    const name = (match[1] ?? '').toLowerCase();
    if (!ALLOWED_ATTRIBUTES.has(name)) continue;
    const value = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
    // Any scheme other than the web's and mail's is dropped; the browser's own leniency (tabs and
    // control characters inside the scheme) is applied first so it cannot hide one.
    const bare = value.replace(/[\u0000-\u0020]/g, '');
    if (name === 'href' && /^[a-z][a-z0-9+.-]*:/i.test(bare) && !isOpenableLink(bare)) continue;
    if (name === 'src' && !/^https?:\/\//i.test(bare)) continue;
    attributes[name] = value;
  }
  return attributes;
}

export interface HtmlOptions {
  /** Origins whose pages an iframe may show (the video hosts); every other iframe is dropped. */
  frameHosts?: readonly string[];
}

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
};

/** An iframe's page, when it is on one of the given hosts; its size is the view's, never its own. */
function frameOf(source: string, hosts: readonly string[] | undefined): HtmlNode | null {
  const src = parseAttributes(source).src;
  const origin = src ? originOf(src) : null;
  if (!src || !origin || !hosts?.some((host) => originOf(host) === origin)) return null;
  return { kind: 'element', tag: 'iframe', attributes: { src }, children: [] };
}

/** Reads HTML into an allow-listed tree; never fails, whatever the input. */
export function parseHtml(html: unknown, options: HtmlOptions = {}): HtmlNode[] {
  const root: HtmlNode & { kind: 'element' } = {
    kind: 'element',
    tag: '#root',
    attributes: {},
    children: [],
  };
  if (typeof html !== 'string' || html === '') return root.children;
  const stack: (HtmlNode & { kind: 'element' })[] = [root];
  let dropping: { tag: string; depth: number } | null = null;
  const top = () => stack[stack.length - 1] ?? root;
  const tagPattern =
    /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<![^>]*>?|<\?[^>]*>?|<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
  let last = 0;
  let match: RegExpExecArray | null;
  const addText = (text: string) => {
    if (dropping || text === '') return;
    top().children.push({ kind: 'text', text: decodeEntities(text) });
  };
  while ((match = tagPattern.exec(html))) {
    addText(html.slice(last, match.index));
    last = tagPattern.lastIndex;
    const name = match[1]?.toLowerCase();
    if (!name) continue; // a comment, a declaration or a processing instruction
    const closing = match[0].startsWith('</');
    const selfClosing = /\/\s*>$/.test(match[0]);
    if (dropping) {
      if (name === dropping.tag) {
        if (closing) dropping.depth -= 1;
        else if (!selfClosing) dropping.depth += 1;
        if (dropping.depth === 0) dropping = null;
      }
      continue;
    }
    if (DROPPED_TAGS.has(name)) {
      const frame = name === 'iframe' && !closing ? frameOf(match[2] ?? '', options.frameHosts) : null;
      if (frame) top().children.push(frame);
      if (!closing && !selfClosing && !VOID_TAGS.has(name)) dropping = { tag: name, depth: 1 };
      continue;
    }
    if (!ALLOWED_TAGS.has(name)) continue;
    if (closing) {
      const at = stack.map((node) => node.tag).lastIndexOf(name);
      if (at > 0) stack.length = at;
      continue;
    }
    const element: HtmlNode & { kind: 'element' } = {
      kind: 'element',
      tag: name,
      attributes: parseAttributes(match[2] ?? ''),
      children: [],
    };
    top().children.push(element);
    if (!VOID_TAGS.has(name) && !selfClosing) stack.push(element);
  }
  // A "<" that starts no tag is text.
  addText(html.slice(last));
  return root.children;
}

/** The plain text of a tree, for labels and tests. */
export function textOf(nodes: readonly HtmlNode[]): string {
  return nodes.map((node) => (node.kind === 'text' ? node.text : textOf(node.children))).join('');
}

/** How a class or a tag is drawn, in the renderer's terms; widths are shares of the screen's. */
export interface HtmlStyleRule {
  hidden?: boolean;
  /** Points in from the left. */
  indent?: number;
  above?: number;
  below?: number;
  weight?: 'bold' | 'light';
  accent?: boolean;
  align?: 'left' | 'center';
  maxWidth?: number;
}

export type HtmlStyleRules = Readonly<Record<string, HtmlStyleRule>>;

/** The rules that apply to an element: its tag's first, then each of its classes in order. */
export function rulesOf(
  node: HtmlNode & { kind: 'element' },
  tags: HtmlStyleRules | undefined,
  classes: HtmlStyleRules | undefined,
): HtmlStyleRule {
  const rule: HtmlStyleRule = { ...tags?.[node.tag] };
  for (const name of (node.attributes.class ?? '').split(/\s+/)) {
    if (name !== '' && classes?.[name]) Object.assign(rule, classes[name]);
  }
  return rule;
}

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, '&quot;');

/**
 * The tree written back as markup, for the system's print only: every tag and attribute in it has passed
 * the allow-list, and all text is escaped, so nothing in it can run.
 */
export function serializeHtml(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return escapeText(node.text);
      const attributes = Object.entries(node.attributes)
        .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
        .join('');
      if (VOID_TAGS.has(node.tag)) return `<${node.tag}${attributes}>`;
      return `<${node.tag}${attributes}>${serializeHtml(node.children)}</${node.tag}>`;
    })
    .join('');
}

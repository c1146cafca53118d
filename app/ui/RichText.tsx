// Outside HTML drawn as the app's own text views, through the allow-list of the HTML reader.
import { Fragment, type ReactNode, useMemo } from 'react';
import { Image, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { type HtmlNode, type HtmlStyleRule, type HtmlStyleRules, parseHtml, rulesOf } from '@/data/html';
import { youtube } from '@/platform/youtube';

import { makeStyles, textSize, useContentWidth } from './theme';

export interface RichTextProps {
  html: string | null | undefined;
  /**
   * Gets the link's href as written in the parsed tree; without this handler links keep their look
   * but do not react to a press.
   */
  onLinkPress?: (address: string) => void;
  style?: TextStyle;
  /** Right to left, for the text service's source segments. */
  rtl?: boolean;
  testID?: string;
  /**
   * Styles by tag and by class. With either, blocks are laid out as views of their own, so indents,
   * widths and spacing apply and a hidden class takes its content away.
   */
  tagRules?: HtmlStyleRules;
  classRules?: HtmlStyleRules;
  /** Origins whose pages an iframe of the text may show, at the text's width. */
  frameHosts?: readonly string[];
}

/**
 * What the laid-out form hands down its recursion; the plain form passes none, so no rule is
 * looked up there.
 */
interface Rules {
  tags?: HtmlStyleRules;
  classes?: HtmlStyleRules;
  screenWidth: number;
}

/** The theme's colours the text is drawn in. */
interface Look {
  link: TextStyle;
  accent: TextStyle;
}

/**
 * Gives undefined when the rule sets no text style, which lets render keep a Fragment rather than
 * wrap the children in a needless Text. A weight other than bold becomes 300.
 */
function textStyleOf(rule: HtmlStyleRule, look: Look): TextStyle | undefined {
  const style: TextStyle = {};
  if (rule.weight) style.fontWeight = rule.weight === 'bold' ? '700' : '300';
  if (rule.accent) style.color = look.accent.color;
  if (rule.align) style.textAlign = rule.align;
  return Object.keys(style).length > 0 ? style : undefined;
}

/**
 * The rule's maxWidth is a share of the content width, not points: 0.5 on a width of 400 gives
 * 200.
 */
function viewStyleOf(rule: HtmlStyleRule, screenWidth: number): ViewStyle {
  return {
    paddingLeft: rule.indent,
    marginTop: rule.above,
    marginBottom: rule.below,
    maxWidth: rule.maxWidth === undefined ? undefined : rule.maxWidth * screenWidth,
  };
}

/**
 * Nested text has no block layout, so render puts a line break before and after these tags. Two
 * neighbouring paragraphs therefore have two breaks between them.
 */
const BLOCKS = new Set([
  'p',
  'div',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'hr',
]);

const inlineStyle = (tag: string): TextStyle | undefined => {
  switch (tag) {
    case 'b':
    case 'strong':
      return { fontWeight: '700' };
    case 'i':
    case 'em':
      return { fontStyle: 'italic' };
    case 'u':
      return { textDecorationLine: 'underline' };
    case 'big':
      return { fontSize: textSize.xxl };
    case 'small':
    case 'sub':
    case 'sup':
      return { fontSize: textSize.micro };
    case 'h1':
    case 'h2':
      return { fontSize: textSize.display, fontWeight: '700' };
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return { fontSize: textSize.xxl, fontWeight: '700' };
    default:
      return undefined;
  }
};

/**
 * Draws nodes as runs inside a parent Text, calling itself for children. Keys are paths through
 * the tree: the third child of the first node gets "0.2", so keys stay unique among siblings at
 * every depth.
 */
function render(
  nodes: readonly HtmlNode[],
  onLinkPress: RichTextProps['onLinkPress'],
  look: Look,
  key = '',
  rules?: Rules,
): ReactNode[] {
  return nodes.map((node, index) => {
    const id = `${key}${index}`;
    if (node.kind === 'text') return <Fragment key={id}>{node.text}</Fragment>;
    const rule = rules ? rulesOf(node, rules.tags, rules.classes) : undefined;
    // Returns before the children are drawn, so everything inside a hidden element goes with it.
    if (rule?.hidden) return null;
    const children = render(node.children, onLinkPress, look, `${id}.`, rules);
    switch (node.tag) {
      case 'br':
        return <Fragment key={id}>{'\n'}</Fragment>;
      case 'hr':
        return <Fragment key={id}>{'\n'}</Fragment>;
      case 'iframe': {
        const src = node.attributes.src;
        return src ? <youtube.Frame key={id} uri={src} style={styles.frame} /> : null;
      }
      case 'img': {
        const src = node.attributes.src;
        if (!src) return null;
        return (
          <View key={id}>
            <Image
              source={{ uri: src }}
              style={[styles.image, sizeOf(node.attributes)]}
              accessibilityLabel={node.attributes.alt}
              resizeMode="contain"
            />
          </View>
        );
      }
      // The press handler is set only when there is both an href and a listener; otherwise the
      // text is styled as a link but stays inert.
      case 'a': {
        const href = node.attributes.href;
        return (
          <Text
            key={id}
            style={look.link}
            onPress={href && onLinkPress ? () => onLinkPress(href) : undefined}
          >
            {children}
          </Text>
        );
      }
      case 'li':
        return (
          <Fragment key={id}>
            {'\n• '}
            {children}
          </Fragment>
        );
      default: {
        const style = inlineStyle(node.tag);
        const centred = node.attributes.class === 'sum' ? styles.centred : undefined;
        // Placed last in the style array below, so a rule wins over the tag's own look: an h1
        // whose rule has a light weight is drawn at 300, not 700.
        const ruled = rule ? textStyleOf(rule, look) : undefined;
        const body =
          style || centred || ruled ? (
            <Text key={id} style={[style, centred, ruled]}>
              {children}
            </Text>
          ) : (
            <Fragment key={id}>{children}</Fragment>
          );
        return BLOCKS.has(node.tag) ? (
          <Fragment key={id}>
            {'\n'}
            {body}
            {'\n'}
          </Fragment>
        ) : (
          body
        );
      }
    }
  });
}

/** A picture's own width and height, when the markup gives them as numbers. */
function sizeOf(attributes: Record<string, string>): { width?: number; height?: number } {
  // A missing attribute or one like "50%" becomes NaN and fails the finite check, while zero and
  // negative sizes fail the second; "120" gives 120.
  const width = Number(attributes.width);
  const height = Number(attributes.height);
  return {
    width: Number.isFinite(width) && width > 0 ? width : undefined,
    height: Number.isFinite(height) && height > 0 ? height : undefined,
  };
}

// Blocks drawn as views in the laid-out form; lists stay runs of text with their bullets.
const BLOCK_VIEWS = new Set(['p', 'div', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/**
 * Walks siblings in order, gathering text and inline elements into a run and giving each block a
 * View of its own. The text style is passed down as an argument because a View does not hand text
 * styles on to the Text inside it.
 */
function renderBlocks(
  nodes: readonly HtmlNode[],
  onLinkPress: RichTextProps['onLinkPress'],
  look: Look,
  rules: Rules,
  textStyle: StyleProp<TextStyle>,
  key = '',
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    // Whitespace between two blocks would otherwise become an empty line of its own. An element
    // counts as shown even without text, since it may be a picture or a break.
    const shown = run.some((node) => node.kind === 'element' || node.text.trim() !== '');
    if (shown) {
      // The key uses the output's length, which grows with each push, so a run and a block can
      // never share one.
      out.push(
        <Text key={`${key}t${out.length}`} style={textStyle}>
          {render(run, onLinkPress, look, `${key}${out.length}.`, rules)}
        </Text>,
      );
    }
    run = [];
  };
  for (const node of nodes) {
    // Lists and links land here too, so a block nested inside them is drawn by render as text with
    // line breaks, not as a View.
    if (node.kind !== 'element' || !BLOCK_VIEWS.has(node.tag)) {
      run.push(node);
      continue;
    }
    const rule = rulesOf(node, rules.tags, rules.classes);
    // Skipped before the flush, so inline text on both sides of a hidden block joins into one run.
    if (rule.hidden) continue;
    // The text gathered so far must go out before the block, or it would appear below it.
    flush();
    // Later entries win: inherited style first, then the tag's, then the rule's. The whole array
    // becomes the inherited style of the children.
    const inner = [textStyle, inlineStyle(node.tag), textStyleOf(rule, look)];
    out.push(
      <View key={`${key}v${out.length}`} style={viewStyleOf(rule, rules.screenWidth)}>
        {renderBlocks(node.children, onLinkPress, look, rules, inner, `${key}${out.length}.`)}
      </View>,
    );
  }
  // Text after the last block is still waiting in the run.
  flush();
  return out;
}

export function RichText(props: RichTextProps) {
  const { html, onLinkPress, style, rtl = false, testID, tagRules, classRules, frameHosts } = props;
  // The list of hosts is compared by identity, so a caller that builds a new array on each render
  // has the HTML parsed again each time.
  const tree = useMemo(() => parseHtml(html, { frameHosts }), [html, frameHosts]);
  const width = useContentWidth();
  const look = useLook();
  // Stands after the hooks, which must run in the same order on every render, even when there is
  // nothing to draw.
  if (tree.length === 0) return null;
  // Either set of rules is enough to switch from one Text holding everything to a View of separate
  // blocks.
  if (tagRules || classRules) {
    const rules: Rules = { tags: tagRules, classes: classRules, screenWidth: width };
    return (
      <View testID={testID}>
        {renderBlocks(tree, onLinkPress, look, rules, [
          look.text,
          styles.text,
          rtl ? styles.rtl : null,
          style,
        ])}
      </View>
    );
  }
  return (
    <Text style={[look.text, styles.text, rtl ? styles.rtl : null, style]} testID={testID}>
      {render(tree, onLinkPress, look)}
    </Text>
  );
}

// The text follows the theme: outside HTML on a dark ground must not keep the light theme's ink.
const useLook = makeStyles(({ colors }) => ({
  text: { color: colors.text },
  link: { color: colors.link, textDecorationLine: 'underline' },
  accent: { color: colors.accentText },
}));

/**
 * The frame's height follows from its width: 320 points wide gives 180 high.
 */
const styles = StyleSheet.create({
  text: { fontSize: textSize.lg, lineHeight: textSize.lg * 1.5 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  centred: { textAlign: 'center' },
  image: { width: 300, height: 200 },
  frame: { width: '100%', aspectRatio: 16 / 9 },
});

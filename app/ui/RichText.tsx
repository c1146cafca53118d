// Outside HTML drawn as the app's own text views, through the allow-list of the HTML reader.
import { Fragment, type ReactNode, useMemo } from 'react';
import { Image, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type HtmlNode, parseHtml } from '@/data/html';

import { colors } from './colors';
import { staticFontSizes } from './sizes';

export interface RichTextProps {
  html: string | null | undefined;
  onLinkPress?: (address: string) => void;
  style?: TextStyle;
  /** Right to left, for the text service's source segments. */
  rtl?: boolean;
  testID?: string;
}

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
      return { fontSize: staticFontSizes.large };
    case 'small':
    case 'sub':
    case 'sup':
      return { fontSize: staticFontSizes.xsmall };
    case 'h1':
    case 'h2':
      return { fontSize: staticFontSizes.xlarge, fontWeight: '700' };
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return { fontSize: staticFontSizes.large, fontWeight: '700' };
    default:
      return undefined;
  }
};

function render(
  nodes: readonly HtmlNode[],
  onLinkPress: RichTextProps['onLinkPress'],
  key = '',
): ReactNode[] {
  return nodes.map((node, index) => {
    const id = `${key}${index}`;
    if (node.kind === 'text') return <Fragment key={id}>{node.text}</Fragment>;
    const children = render(node.children, onLinkPress, `${id}.`);
    switch (node.tag) {
      case 'br':
        return <Fragment key={id}>{'\n'}</Fragment>;
      case 'hr':
        return <Fragment key={id}>{'\n'}</Fragment>;
      case 'img': {
        const src = node.attributes.src;
        if (!src) return null;
        return (
          <View key={id}>
            <Image
              source={{ uri: src }}
              style={styles.image}
              accessibilityLabel={node.attributes.alt}
              resizeMode="contain"
            />
          </View>
        );
      }
      case 'a': {
        const href = node.attributes.href;
        return (
          <Text
            key={id}
            style={styles.link}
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
        const body =
          style || centred ? (
            <Text key={id} style={[style, centred]}>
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

export function RichText({ html, onLinkPress, style, rtl = false, testID }: RichTextProps) {
  const tree = useMemo(() => parseHtml(html), [html]);
  if (tree.length === 0) return null;
  return (
    <Text style={[styles.text, rtl ? styles.rtl : null, style]} testID={testID}>
      {render(tree, onLinkPress)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: staticFontSizes.medium, lineHeight: staticFontSizes.medium * 1.5 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  link: { color: colors.link, textDecorationLine: 'underline' },
  centred: { textAlign: 'center' },
  image: { width: 300, height: 200 },
});

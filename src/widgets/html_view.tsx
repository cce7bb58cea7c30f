import RenderHtml, { type CustomBlockRenderer, type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { openWebUrl } from '../common/open_web_url';
import { NetImage, type NetImageSize } from '../platform/net_image';
import { isWebAddress } from '../common/web_address';

/** Elements that could run code, load a frame or take input: dropped with their content. */
export const IGNORED_DOM_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'video', 'audio', 'form', 'input'];

function positive(value: string | undefined): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A picture of the HTML at most as wide as the text, its height from its attributes or from the loaded picture. */
function HtmlImage({ src, width, height, maxWidth }: { src: string; width?: number; height?: number; maxWidth: number }): React.JSX.Element | null {
  const [loaded, setLoaded] = useState<NetImageSize | null>(null);
  if (!isWebAddress(src)) return null;
  const w = Math.min(width ?? loaded?.width ?? maxWidth, maxWidth);
  const ratio = width !== undefined && height !== undefined ? height / width : loaded !== null && loaded.width > 0 ? loaded.height / loaded.width : 9 / 16;
  return <NetImage url={src} fit="contain" style={{ width: w, height: w * ratio }} onLoad={setLoaded} testID="html-img" />;
}

const BASE_STYLE: MixedStyleDeclaration = { color: '#000000', fontSize: 15 };

export interface HtmlViewProps {
  /** HTML of the service; nothing in it runs. */
  html: string | null | undefined;
  /** The text's width; the screen's by default. */
  contentWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Renders the service's HTML as the app's own views (never as page markup, also
 * on the web): scripts, frames, embeds and forms are dropped, event attributes
 * mean nothing, pictures load only over http(s) and a link opens only an http(s)
 * address outside the app.
 */
export function HtmlView({ html, contentWidth, style, testID }: HtmlViewProps): React.JSX.Element {
  const screen = useWindowDimensions();
  const width = contentWidth ?? screen.width;
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const renderers = useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => (
      <HtmlImage src={String(tnode.attributes.src ?? '')} width={positive(tnode.attributes.width)} height={positive(tnode.attributes.height)} maxWidth={width} />
    );
    return { img };
  }, [width]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_e, href) => {
          void openWebUrl(href);
        },
      },
    }),
    [],
  );
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={width}
        baseStyle={BASE_STYLE}
        ignoredDomTags={IGNORED_DOM_TAGS}
        renderers={renderers}
        renderersProps={renderersProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});

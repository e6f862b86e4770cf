/*
 * Renders a message's HTML in a web view under a bar with a back button and the title. The body is
 * turned into a document on the first render, and an effect then hands it to the web view through
 * its ref. Requests to load anything go through allowsOriginalNavigation, and closing is left to
 * the owner through onBack.
 */
import MaterialIcons from '@/core/ui/icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sans } from '@/core/theme/AppTheme';
import { useScreenFacilities } from '@/core/device/ScreenFacilities';
import type { PlatformWebViewHandle, WebNavigationRequest } from '@/platform/webview/webViewTypes';
import { iconButtonTarget } from '@/core/ui/touchTarget';
import { allowsOriginalNavigation, originalMessageDocument } from '../domain/originalMessage';

/**
 * Returning true lets the load start. It lives outside the component, so the web view gets the
 * same function on each render.
 */
const _decide = (request: WebNavigationRequest): boolean => allowsOriginalNavigation(request.url);

export interface OriginalMessagePageProps {
  /**
   * Serves as both the bar's heading and the web view's accessibility label.
   */
  readonly title: string;
  readonly body: string;
  readonly onBack: () => void;
}

/** A message's HTML body as it was sent, with scripts off and no way out of the page. */
export function OriginalMessagePage({ title, body, onBack }: OriginalMessagePageProps) {
  // Applied by hand as padding, because the mailbox opens this page in a modal that draws under
  // the status and navigation bars.
  const insets = useSafeAreaInsets();
  const { WebView } = useScreenFacilities();
  // Null until the web view mounts. React attaches refs before it runs effects, so the handle can
  // be used in the effect below.
  const web = useRef<PlatformWebViewHandle>(null);
  // Built once, when the page is created.
  const [document] = useState(() => originalMessageDocument(body));
  // The document keeps its first value, so a different body needs a newly mounted page to be
  // loaded.
  useEffect(() => {
    // An HTML string without a base address: the page runs on an opaque origin.
    web.current?.loadHtml(document);
  }, [document]);
  // Calls onBack without arguments, so the press event isn't passed on.
  const back = useCallback(() => onBack(), [onBack]);
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]} testID="mailbox_original">
      <View style={styles.bar}>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          iconColor={colors.ink}
          accessibilityLabel="Back"
          style={iconButtonTarget()}
          testID="mailbox_original_back"
          onPress={back}
        />
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <WebView
        ref={web}
        javaScriptEnabled={false}
        backgroundColor={colors.surface}
        onShouldStartLoadWithRequest={_decide}
        dropConsoleMessages
        style={styles.web}
        testID="mailbox_original_webview"
        accessibilityLabel={title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4, backgroundColor: colors.surface },
  title: { ...sans(20, 700), flex: 1, marginLeft: 4, marginRight: 16 },
  web: { flex: 1, backgroundColor: colors.surface },
});

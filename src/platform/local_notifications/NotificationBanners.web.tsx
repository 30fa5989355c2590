import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { onBannersChanged, shownBanners, type Banner } from './webNotificationBanner';

/**
 * The web build's notification banners, at the top of the app in its layout: while one shows,
 * the pages below are pushed down rather than covered, so no control is ever under a banner.
 * Their texts come from push messages and are drawn as text, never as markup.
 */
export function NotificationBanners(): ReactElement | null {
  const banners = useSyncExternalStore(onBannersChanged, shownBanners);
  if (banners.length === 0) return null;
  return (
    <View style={styles.tray} accessibilityLiveRegion="polite" testID="local-notification-banners">
      {banners.map((banner) => (
        <BannerCard key={banner.id} banner={banner} />
      ))}
    </View>
  );
}

function BannerCard({ banner }: { banner: Banner }): ReactElement {
  // react-native-web writes `dataSet` as data-* attributes; React Native's types do not know it.
  const dataSet = { dataSet: { notificationId: String(banner.id) } } as object;
  return (
    <Pressable
      testID="local-notification"
      {...dataSet}
      accessibilityRole="button"
      onPress={banner.tap}
      onHoverIn={banner.hold}
      onHoverOut={banner.release}
      onFocus={banner.hold}
      onBlur={banner.release}
      style={styles.banner}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {banner.title}
        </Text>
        <Text style={styles.body} numberOfLines={2}>
          {banner.body}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={banner.dismissLabel}
        onPress={banner.dismiss}
        style={styles.dismiss}
      >
        <Text style={styles.dismissMark}>×</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tray: { paddingHorizontal: 8, paddingTop: 8, gap: 6, backgroundColor: '#f2f2f2' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 6,
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.25)',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700', fontSize: 14, color: '#1f1f1f' },
  body: { fontSize: 14, color: '#1f1f1f' },
  dismiss: { paddingHorizontal: 8, paddingVertical: 2 },
  dismissMark: { fontSize: 18, color: '#1f1f1f' },
});

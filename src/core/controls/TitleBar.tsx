import React from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font } from '../theme/theme';
import { Icon } from './icons';
import { useT } from '../i18n/i18n';

/**
 * The brand-coloured title bar of the information pages, with a back arrow. Its title is the
 * page's heading; `headingRef` lets the page move the focus there when it opens. It is drawn
 * again only when its props change: a page that redraws often (each new offer) leaves it alone.
 */
export const TitleBar = React.memo(function TitleBar(props: {
  title: string;
  onBack?: () => void;
  headingRef?: React.Ref<HostInstance>;
}): React.JSX.Element {
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {props.onBack ? (
        <Pressable
          testID="title-bar-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={props.onBack}
          style={styles.back}
          hitSlop={8}
        >
          <Icon name="back" color={colors.white} />
        </Pressable>
      ) : null}
      <Text
        ref={props.headingRef}
        accessibilityRole="header"
        style={[styles.title, font('Poppins', '500')]}
        numberOfLines={1}
      >
        {props.title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
  },
  back: { padding: 8 },
  title: { color: colors.white, fontSize: 20, marginLeft: 8, flexShrink: 1 },
});

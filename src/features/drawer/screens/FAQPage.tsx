import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { settings } from '../../../core/config/settings';
import { TitleBar } from '../../../core/controls/TitleBar';
import { colors } from '../../../core/theme/theme';
import { faqEntries, hostNameOf } from '../data/faqEntries';
import { FAQTile } from '../widgets/FAQTile';
import { useT } from '../../../core/i18n/i18n';

/** The nine questions passengers ask most. */
export function FAQPage(props: { onBack: () => void }): React.JSX.Element {
  const t = useT();
  // `t` changes with the language, and the entries with it.
  const entries = useMemo(() => faqEntries(hostNameOf(settings.webBaseUrl), t), [t]);
  return (
    <View style={styles.page} testID="faq-page">
      <TitleBar title={t('faq.title')} onBack={props.onBack} />
      <FlatList
        testID="faq-list"
        data={entries}
        keyExtractor={(entry) => entry.question}
        renderItem={({ item, index }) => (
          <FAQTile testID={`faq-${index}`} question={item.question} answer={item.answer} />
        )}
        initialNumToRender={9}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

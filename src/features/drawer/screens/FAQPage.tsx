/*
 * Builds the question list once and hands each entry to a tile that opens and closes on its own.
 * All nine rows are drawn in the first pass, and the question text serves as the row's key, so no
 * two questions may read the same.
 */
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { settings } from '../../../core/config/settings';
import { TitleBar } from '../../../core/controls/TitleBar';
import { colors } from '../../../core/theme/theme';
import { faqEntries, hostNameOf } from '../data/faqEntries';
import { FAQTile } from '../widgets/FAQTile';

/** The nine questions passengers ask most. */
export function FAQPage(props: { onBack: () => void }): React.JSX.Element {
  // The empty dependency list fixes the texts at mount: they stay in the language that was shown
  // when the page opened.
  const entries = useMemo(() => faqEntries(hostNameOf(settings.webBaseUrl)), []);
  return (
    <View style={styles.page} testID="faq-page">
      <TitleBar title="FAQ" onBack={props.onBack} />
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

import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useConnectionReturn } from '../../../core/api/useConnectionReturn';
import { LoadFailed } from '../../../core/controls/LoadFailed';
import { TitleBar } from '../../../core/controls/TitleBar';
import { getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { amountText, distanceKmText, isAccepted } from '../data/historyText';
import { RequestModal, type Data } from '../data/RequestModal';
import { RequestRepository } from '../data/RequestRepository';
import { t, useT } from '../../../core/i18n/i18n';

/** How long an answer without sales shows the spinner before the page says there are none. */
export const EMPTY_HISTORY_DELAY_MS = 1000;

/** Shown instead of the list when the history could not be asked for or read. */
export const historyLoadFailed = (): string => t('history.loadFailed');

/** What a row shows for a value the answer did not carry. */
const ABSENT = '-';

export interface RequestHistoryProps {
  /** Close the page. */
  onBack: () => void;
  /** The screen's own repository (tests); the app's otherwise. */
  repository?: RequestRepository;
}

async function loadHistory(repository: RequestRepository): Promise<RequestModal> {
  let userId: string | undefined;
  try {
    userId = await getUserId();
  } catch (error) {
    console.log('error is : ', error instanceof Error ? error.message : String(error));
  }
  // Without a stored user there is no history to ask for; the page ends as an empty one.
  if (userId === undefined) return new RequestModal();
  return repository.getrequestData(userId);
}

/** The passenger's past sales: the first page of the backend's answer. */
export function RequestHistory(props: RequestHistoryProps): React.JSX.Element {
  const t = useT();
  const [repository] = useState(() => props.repository ?? new RequestRepository());
  const [loading, setLoading] = useState(true);
  const [empty, setEmpty] = useState(false);
  const [answer, setAnswer] = useState<RequestModal | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Bumped by "Try Again": the effect asks once more.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    loadHistory(repository).then(
      (model) => {
        if (!alive) return;
        setAnswer(model);
        setLoading(false);
        // An empty list is known at once: a page with no rows would read as broken.
        if (model.data?.length === 0) {
          setEmpty(true);
          return;
        }
        // Counted from the answer, so a slow answer with sales is never called empty.
        timer = setTimeout(() => {
          if (alive && model.data === undefined) setEmpty(true);
        }, EMPTY_HISTORY_DELAY_MS);
      },
      (error: unknown) => {
        console.log('error is : ', error instanceof Error ? error.message : String(error));
        if (!alive) return;
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [repository, attempt]);

  const retry = (): void => {
    setFailed(false);
    setEmpty(false);
    setAnswer(undefined);
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  // A page that failed for want of a connection asks again by itself once it is back.
  useConnectionReturn(() => {
    if (failed) retry();
  });

  let body: React.ReactNode;
  if (loading) body = <Spinner />;
  else if (failed) {
    body = (
      <View style={styles.centre}>
        <LoadFailed testID="history-failed" message={historyLoadFailed()} onRetry={retry} />
      </View>
    );
  } else if (empty) {
    body = (
      <View style={styles.centre}>
        <Text testID="history-empty" style={[styles.emptyText, font('Poppins', '500')]}>
          {t('history.empty')}
        </Text>
      </View>
    );
  } else if (answer?.data === undefined) body = <Spinner />;
  else {
    body = (
      <FlatList
        testID="history-list"
        data={answer.data}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item, index }) => <HistoryRow row={item} index={index} />}
        ItemSeparatorComponent={Separator}
      />
    );
  }

  return (
    <View style={styles.page} testID="request-history-page">
      <TitleBar title={t('drawer.history')} onBack={props.onBack} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function Spinner(): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        accessibilityLabel={t('common.loading')}
        testID="history-loading"
        color={colors.brand}
        size="large"
      />
    </View>
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

const textOf = (value: string | undefined): string => value ?? ABSENT;

function HistoryRow(props: { row: Data; index: number }): React.JSX.Element {
  const t = useT();
  const { row, index } = props;
  const accepted = isAccepted(row.cancel);
  return (
    <View testID={`history-row-${index}`} style={styles.row}>
      <Text style={[styles.line, font('Poppins', '500')]}>
        {t('history.from', { place: textOf(row.pickupLocation) })}
      </Text>
      <View style={styles.pair}>
        <Text style={[styles.line, styles.grow, font('Poppins', '400')]} numberOfLines={2}>
          {t('history.to', { place: textOf(row.detinationLocation) })}
        </Text>
        <Text style={[styles.amount, font('Poppins', '600')]}>
          {t('history.amount', {
            amount: row.amount === undefined ? ABSENT : amountText(row.amount),
          })}
        </Text>
      </View>
      <View style={styles.pair}>
        <Text style={[styles.line, styles.grow, font('Poppins', '400')]}>
          {t('history.remarks', { remarks: textOf(row.remarks) })}
        </Text>
        <Text
          testID={`history-row-${index}-status`}
          style={[
            styles.status,
            font('Poppins', '500'),
            { color: accepted ? colors.success : colors.red },
          ]}
        >
          {accepted ? t('history.accepted') : t('history.rejected')}
        </Text>
      </View>
      <Text style={[styles.line, font('Poppins', '400')]}>
        {t('history.distance', {
          distance: row.distance === undefined ? ABSENT : distanceKmText(row.distance),
        })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.nearBlack },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  pair: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  grow: { flex: 1, marginRight: 8 },
  line: { fontSize: 14, color: colors.nearBlack },
  amount: { fontSize: 14, color: colors.nearBlack },
  status: { fontSize: 13 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});

import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';

export const pageLoadFailedText =
  'Не удалось загрузить страницу. Проверьте подключение к интернету.';

/**
 * A page whose code is fetched when it is first shown: a blank page until then, and on a failed
 * fetch a message with a retry button (the page stays where it is, nothing else breaks). Once
 * fetched, the page is used directly from then on.
 */
export function lazyPage<TPage extends ComponentType<any>>(load: () => Promise<TPage>): TPage {
  let loaded: TPage | undefined;
  let pending: Promise<TPage> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = undefined; // the next attempt fetches again
        throw error;
      },
    ));

  function LazyPage(props: ComponentProps<TPage>) {
    const [Page, setPage] = useState<TPage | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Page) return;
      let mounted = true;
      fetchPage().then(
        (page) => mounted && setPage(() => page),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [Page, attempt]);

    if (Page) return <Page {...props} />;
    if (!failed) return <View style={styles.page} />;
    return (
      <View style={[styles.page, styles.failure]}>
        <MyText color={colors.red} align="center" accessibilityRole="alert">
          {pageLoadFailedText}
        </MyText>
        <MyButton
          label="Повторить"
          enabled
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          margin={{ marginTop: 16 }}
        />
      </View>
    );
  }
  return LazyPage as unknown as TPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  failure: { justifyContent: 'center', padding: 16 },
});

/**
 * The one place that tells the user their login has ended by itself ("登录已失效，请重新登录"):
 * once, over whatever screen is showing, however many requests were refused at once.
 */
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { dismissSessionNotice, useSession } from '../services/session';

const SESSION_NOTICE_MS = 4000;

export function SessionNoticeBar() {
  const { notice } = useSession();
  return (
    <Snackbar
      visible={notice !== null}
      onDismiss={dismissSessionNotice}
      duration={SESSION_NOTICE_MS}
      style={styles.bar}
      action={{ label: '关闭', onPress: dismissSessionNotice, accessibilityLabel: '关闭' }}
    >
      {notice ?? ''}
    </Snackbar>
  );
}

// Above the bottom tab bar, where the tabs' own message bars sit.
const styles = StyleSheet.create({ bar: { marginBottom: 64 } });

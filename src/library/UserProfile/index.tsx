/**
 * The profile page of a logged-in user: the profile, the recent reading strip, the edit
 * dialog and logout. Each load shows the loading view in place of the whole page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { buttonIcon } from '../../ui/components/buttonIcon';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { OfflineEntry } from '../components/OfflineEntry';
import { ReadingHistorySection } from '../ReadingHistorySection';
import { EditProfileDialog } from './EditProfileDialog';
import { ProfileCard } from './ProfileCard';
import { saveFailureText } from './profileRows';
import { useUserProfile } from './useUserProfile';
import { Spinner } from '../../ui/components/Spinner';
import { useOverdue } from '../../ui/useOverdue';

/** A reload that failed while a profile was shown: the page keeps it. */
const RELOAD_FAILED = '刷新用户信息失败，显示的是上次加载的资料';
/** A save unanswered for as long as a reader waits is called off, and the dialog says so. */
const SAVE_OVERDUE = '保存超时：服务器没有应答，请稍后重试';
/** No password change exists on the backend; the button says so rather than doing nothing. */
const NO_PASSWORD_CHANGE = '暂不支持修改密码';

/**
 * Built once at module load, so renders reuse the same values.
 */
const EDIT_ICON = buttonIcon('account-edit', '编辑图标');
const PASSWORD_ICON = buttonIcon('lock-reset', '密码图标');
const LOGOUT_ICON = buttonIcon('logout', '退出图标');

interface UserProfileProps {
  onLogout(): void;
}

export function UserProfile({ onLogout }: UserProfileProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const { profile, loading, loadError, saving, loadUserProfile, updateUserProfile, dismissLoadError } =
    useUserProfile();
  const [dialogShown, setDialogShown] = useState(false);
  const [newNickname, setNewNickname] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const [passwordNotice, setPasswordNotice] = useState(false);

  // The change under way, so that 取消 (or a wait too long) can call it off: a change the
  // user put away must not land later unseen.
  const saveCall = useRef<AbortController | null>(null);
  const [saveAttempt, setSaveAttempt] = useState(0);
  const saveOverdue = useOverdue(saving, saveAttempt);
  useEffect(() => {
    if (!saveOverdue) return;
    saveCall.current?.abort();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSaveFailure(SAVE_OVERDUE);
  }, [saveOverdue]);

  const openDialog = () => {
    // Each opening starts from the profile as it stands.
    setNewNickname(profile?.Nickname ?? '');
    setNewEmail(profile?.Email ?? '');
    setSaveFailure(null);
    setDialogShown(true);
  };
  const closeDialog = () => {
    if (saveCall.current) {
      saveCall.current.abort();
      saveCall.current = null;
      // It may have reached the backend before it was called off: show what the backend holds.
      loadUserProfile();
    }
    setDialogShown(false);
  };
  const save = async () => {
    if (saving) return;
    setSaveFailure(null);
    const call = new AbortController();
    saveCall.current = call;
    setSaveAttempt((count) => count + 1);
    try {
      await updateUserProfile(newNickname, newEmail, call.signal);
      setDialogShown(false);
    } catch (error) {
      // Called off: by 取消 (the dialog is gone) or by the wait, which has said so already.
      if (!call.signal.aborted) setSaveFailure(saveFailureText(error));
    } finally {
      if (saveCall.current === call) saveCall.current = null;
    }
  };
  if (loading) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <Spinner size="large" color={colors.primary} />
        <Text style={[styles.message, { color: colors.grey2 }]}>加载用户信息...</Text>
      </View>
    );
  }

  if (loadError !== null && profile === undefined) {
    return (
      <View style={[styles.centre, { backgroundColor: colors.background }]}>
        <MaterialCommunityIcons
          name="alert-circle"
          size={48}
          color={colors.error}
          accessibilityRole="image"
          accessibilityLabel="错误图标"
        />
        <Text style={[styles.message, { color: colors.onBackground }]} accessibilityRole="alert">
          {loadError}
        </Text>
        <Button mode="contained" onPress={loadUserProfile} accessibilityLabel="重新加载" style={styles.retry}>
          重新加载
        </Button>
        <Button mode="outlined" onPress={onLogout} accessibilityLabel="退出登录" style={styles.retry}>
          退出登录
        </Button>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView>
        <ProfileCard profile={profile} />
        <ReadingHistorySection onViewAll={() => navigation.navigate('BookHistoryListScreen')} />
        <View style={styles.actions}>
          <Button mode="contained" icon={EDIT_ICON} onPress={openDialog} accessibilityLabel="修改资料">
            修改资料
          </Button>
          <Button
            mode="contained"
            icon={PASSWORD_ICON}
            onPress={() => setPasswordNotice(true)}
            accessibilityLabel="修改密码"
          >
            修改密码
          </Button>
          <OfflineEntry />
          <Button mode="outlined" icon={LOGOUT_ICON} onPress={onLogout} accessibilityLabel="退出登录">
            退出登录
          </Button>
        </View>
        <View style={styles.bottom} />
      </ScrollView>
      <EditProfileDialog
        visible={dialogShown}
        nickname={newNickname}
        email={newEmail}
        onChangeNickname={setNewNickname}
        onChangeEmail={setNewEmail}
        saving={saving}
        failure={saveFailure}
        onSave={() => void save()}
        onClose={closeDialog}
      />
      <Snackbar visible={loadError !== null} onDismiss={dismissLoadError} duration={4000}>
        {RELOAD_FAILED}
      </Snackbar>
      <Snackbar visible={passwordNotice} onDismiss={() => setPasswordNotice(false)} duration={3000}>
        {NO_PASSWORD_CHANGE}
      </Snackbar>
    </View>
  );
}

/**
 * The bottom spacer keeps the last button clear of the edge when the page is scrolled to its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { fontFamily: FontFamilies.regular, fontSize: 15, textAlign: 'center' },
  retry: { minWidth: 160 },
  actions: { marginHorizontal: 16, marginTop: 24, gap: 12 },
  bottom: { height: 30 },
});

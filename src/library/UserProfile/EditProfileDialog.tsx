/**
 * The "修改资料" dialog. Its two inputs belong to the page, so what was typed stays across
 * openings and after a save that did not take.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { buttonIcon } from '../../ui/components/buttonIcon';
import { KeyboardAvoidingArea } from '../../ui/components/KeyboardAvoiding';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { useAppWindow } from '../../ui/useAppWindow';

/**
 * Built once at module load and shared by every render of the dialog.
 */
const NICKNAME_ICON = buttonIcon('account-edit', '昵称图标');
const EMAIL_ICON = buttonIcon('email', '邮箱图标');
const SAVE_ICON = buttonIcon('content-save', '保存图标');
const CANCEL_ICON = buttonIcon('close', '取消图标');

/**
 * The dialog keeps no state of its own: texts, visibility, progress and failure come in as props,
 * and each change goes back through a callback.
 */
interface EditProfileDialogProps {
  visible: boolean;
  nickname: string;
  email: string;
  onChangeNickname(text: string): void;
  onChangeEmail(text: string): void;
  /**
   * Disables the save button and shows its spinner. The inputs and the ways to close stay usable
   * during a save.
   */
  saving: boolean;
  /** Why the last save did not take, while the dialog is open. */
  failure: string | null;
  /**
   * Carries no text, because the owner already holds both values through the change callbacks.
   * Closing is also left to the owner, which can keep the dialog open when a save fails.
   */
  onSave(): void;
  onClose(): void;
}

export function EditProfileDialog(props: EditProfileDialogProps) {
  const { visible, nickname, email, onChangeNickname, onChangeEmail, saving, failure, onSave, onClose } = props;
  const { colors } = useAppTheme();
  // The panel takes nine tenths of this width, so a window 400 wide gives a panel of 360. Reading
  // it in render lets the panel follow a change of window size.
  const { width } = useAppWindow();
  // Android's back button arrives through onRequestClose and does the same as the corner cross and
  // the cancel button: all three call onClose and save nothing. The failure line is rendered for a
  // non-empty text, so both null and '' leave no gap above the buttons.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="修改资料">
      <KeyboardAvoidingArea style={styles.dim}>
        <View style={[styles.panel, { width: width * 0.9, backgroundColor: colors.white }]}>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            style={styles.close}
          >
            <MaterialCommunityIcons
              name="close"
              size={24}
              color={colors.grey3}
              accessibilityRole="image"
              accessibilityLabel="关闭图标"
            />
          </Pressable>
          <Text style={[styles.title, { color: colors.onBackground }]} accessibilityRole="header">
            修改资料
          </Text>
          <TextInput
            mode="outlined"
            label="新的昵称"
            placeholder="请输入新的昵称"
            value={nickname}
            onChangeText={onChangeNickname}
            left={<TextInput.Icon icon={NICKNAME_ICON} />}
            accessibilityLabel="新的昵称"
            style={styles.input}
          />
          <TextInput
            mode="outlined"
            label="新的邮箱"
            placeholder="请输入新的邮箱"
            value={email}
            onChangeText={onChangeEmail}
            left={<TextInput.Icon icon={EMAIL_ICON} />}
            keyboardType="email-address"
            autoCapitalize="none"
            accessibilityLabel="新的邮箱"
            style={styles.input}
          />
          {failure ? (
            <Text style={[styles.failure, { color: colors.error }]} accessibilityRole="alert">
              {failure}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              mode="contained"
              icon={SAVE_ICON}
              onPress={onSave}
              loading={saving}
              disabled={saving}
              accessibilityLabel="保存"
              style={styles.button}
            >
              保存
            </Button>
            <Button
              mode="outlined"
              icon={CANCEL_ICON}
              onPress={onClose}
              accessibilityLabel="取消"
              style={styles.button}
            >
              取消
            </Button>
          </View>
        </View>
      </KeyboardAvoidingArea>
    </Modal>
  );
}

/**
 * The cross is positioned absolutely, so it takes no room from the centred title, and zIndex keeps
 * it above the panel's content; its hitSlop of 8 on each side widens a 24-point icon to a 40-point
 * target. The two buttons share their row equally: a panel of 360 less 40 of padding and a gap of
 * 12 leaves 154 for each.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { borderRadius: 12, padding: 20, paddingTop: 24 },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  title: { fontFamily: FontFamilies.bold, fontSize: 18, textAlign: 'center', marginBottom: 12 },
  input: { marginTop: 8 },
  failure: { fontFamily: FontFamilies.regular, marginTop: 12, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
});

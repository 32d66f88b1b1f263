/**
 * The user tab's form for a visitor: log in, or register and then log in with the same
 * fields. The typed values survive mode switches; the form goes away on a successful
 * login, when the tab turns to the profile.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { Button, Card, SegmentedButtons, Snackbar, TextInput } from 'react-native-paper';
import { FontGlyph } from '../../ui/components/FontGlyph';
import { KeyboardForm } from '../../ui/components/KeyboardAvoiding';
import { FontFamilies } from '../../ui/fontFamilies';
import { accountCircleGlyph, loginGlyph } from '../../ui/iconGlyphs';
import { useAppTheme } from '../../ui/theme';
import { useTimedMessage } from '../../ui/useTimedMessage';
import { ACCOUNT_FORM_ROOT, useLogin, useRegister } from '../accountMutations';
import { failureText, loginProblem, registrationProblem, type FormFields, type FormMode } from './loginForm';
import { buttonIcon } from '../../ui/components/buttonIcon';
import { OfflineEntry } from '../components/OfflineEntry';

// The login form's glyphs are outlines: the page draws this form before the app runs.
const LOGIN_ICON = buttonIcon(loginGlyph, '登录图标');
const REGISTER_ICON = buttonIcon('account-plus', '注册图标');

/**
 * Goes to useTimedMessage, while the Snackbar below gets an infinite duration, so the Snackbar's
 * own timer does not compete with this one.
 */
const MESSAGE_DURATION_MS = 3000;

/** For names, addresses and passwords, taken as typed. */
const verbatim = { autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * Each value has to be a member of FormMode: onValueChange casts the chosen string without
 * checking it, and submit treats whatever is not 'login' as a registration.
 */
const MODES = [
  { value: 'login', label: '登录', accessibilityLabel: '登录' },
  { value: 'register', label: '注册', accessibilityLabel: '注册' },
];

/** The form for a visitor; a successful login signs in, and the tab turns to the profile. */
export function UserLogin() {
  const { colors } = useAppTheme();
  const queryClient = useQueryClient();
  const [mode, setMode] = useState<FormMode>('login');
  const [fields, setFields] = useState<FormFields>({ user: '', password: '', nickname: '', email: '' });
  const loginMutation = useLogin();
  const registerMutation = useRegister();
  const busy = loginMutation.isPending || registerMutation.isPending;
  const bar = useTimedMessage(MESSAGE_DURATION_MS);

  const handleLogin = () => {
    const problem = loginProblem(fields);
    if (problem) return bar.show(problem);
    loginMutation.mutate(fields, {
      onSuccess: () => bar.show('登录成功'),
      onError: (error) => bar.show(failureText(error, '登录失败')),
    });
  };

  const handleRegister = () => {
    const problem = registrationProblem(fields);
    if (problem) return bar.show(problem);
    registerMutation.mutate(fields, {
      onSuccess: () => {
        bar.show('注册成功');
        setMode('login');
      },
      onError: (error) => bar.show(failureText(error, '注册失败')),
    });
  };

  const submit = () => {
    Keyboard.dismiss();
    // The mutation cache knows of a request from the instant it starts, before a redraw
    // shows it: two presses in one frame send one request.
    if (queryClient.isMutating({ mutationKey: [ACCOUNT_FORM_ROOT] }) > 0) return;
    if (mode === 'login') handleLogin();
    else handleRegister();
  };

  const registering = mode === 'register';
  const title = registering ? '用户注册' : '用户登录';
  const action = registering ? '注 册' : '登 录';
  // Each input is named by its label alone: the label, what assistive technology reads and
  // the placeholder all come from it.
  const input = (name: keyof FormFields, label: string) => ({
    mode: 'outlined' as const,
    style: styles.input,
    outlineStyle: styles.outline,
    label,
    accessibilityLabel: label,
    placeholder: `请输入${label}`,
    value: fields[name],
    onChangeText: (value: string) => setFields((current) => ({ ...current, [name]: value })),
  });

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <KeyboardForm contentContainerStyle={styles.content}>
        <Card style={[styles.card, { backgroundColor: colors.surface }]} mode="elevated">
          <Card.Content style={styles.cardContent}>
            <View style={styles.titleRow}>
              <FontGlyph glyph={accountCircleGlyph} size={24} color={colors.primary} accessibilityLabel="用户图标" />
              <Text accessibilityRole="header" style={[styles.title, { color: colors.primary }]}>
                {title}
              </Text>
            </View>
            <SegmentedButtons
              value={mode}
              onValueChange={(value) => setMode(value as FormMode)}
              buttons={MODES}
              style={styles.modes}
              theme={{
                colors: {
                  secondaryContainer: colors.bookBack,
                  onSecondaryContainer: colors.primary,
                  onSurface: colors.onBackground,
                  outline: colors.secondary,
                },
              }}
            />
            {registering ? (
              <>
                <TextInput {...input('nickname', '昵称')} onSubmitEditing={submit} />
                <TextInput
                  {...input('email', '邮箱')}
                  {...verbatim}
                  keyboardType="email-address"
                  onSubmitEditing={submit}
                />
              </>
            ) : null}
            {/* Enter in any field sends the form, as on any web form. */}
            <TextInput {...input('user', '用户名')} {...verbatim} autoComplete="username" onSubmitEditing={submit} />
            <TextInput
              {...input('password', '密码')}
              {...verbatim}
              secureTextEntry
              autoComplete={registering ? 'new-password' : 'current-password'}
              onSubmitEditing={submit}
            />
            <Button
              mode="contained"
              icon={registering ? REGISTER_ICON : LOGIN_ICON}
              loading={busy}
              onPress={submit}
              accessibilityLabel={action}
              accessibilityState={{ busy }}
              style={styles.submit}
              contentStyle={styles.submitContent}
              labelStyle={styles.submitLabel}
            >
              {action}
            </Button>
          </Card.Content>
        </Card>
        <OfflineEntry mode="text" />
      </KeyboardForm>
      <Snackbar
        visible={bar.visible}
        onDismiss={bar.hide}
        duration={Number.POSITIVE_INFINITY}
        action={{ label: '关闭', onPress: bar.hide, accessibilityLabel: '关闭' }}
      >
        {bar.message}
      </Snackbar>
    </View>
  );
}

/**
 * In content, flexGrow fills the height so that a short form is centred, yet lets the content grow
 * taller when registration adds two inputs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { borderRadius: 16 },
  cardContent: { gap: 12, paddingVertical: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginBottom: 4 },
  title: { fontFamily: FontFamilies.bold, fontSize: 20, lineHeight: 28 },
  modes: { marginBottom: 4 },
  input: { fontFamily: FontFamilies.regular },
  outline: { borderRadius: 10 },
  submit: { marginTop: 8, borderRadius: 10 },
  submitContent: { height: 48 },
  submitLabel: { fontFamily: FontFamilies.semiBold, fontSize: 16, lineHeight: 22 },
});

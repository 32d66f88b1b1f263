/**
 * Draws the alert that `CustomAlert.show` last asked for, mounted once at the root.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomAlert, useAlertState, type AlertButton, type AlertButtonStyle } from './CustomAlert';
import { useAppWindow } from '../useAppWindow';

/**
 * Keyed by every named style, so adding one to `AlertButtonStyle` fails to compile until it has
 * colours here.
 */
const buttonLooks: Record<AlertButtonStyle, { backgroundColor: string; color: string }> = {
  destructive: { backgroundColor: '#FFFFFF', color: '#FF3B30' },
  cancel: { backgroundColor: '#F8F8F8', color: '#666666' },
  default: { backgroundColor: '#FFFFFF', color: '#007AFF' },
};

/**
 * A button's style may be any string or missing, so only the two special names are looked up and
 * the rest get the default look. Indexing the table directly with, say, 'primary' would give
 * undefined, and reading its colours would throw.
 */
const lookOf = (style: AlertButton['style']) =>
  style === 'destructive' || style === 'cancel' ? buttonLooks[style] : buttonLooks.default;

export function CustomAlertHost() {
  const { content, visible } = useAlertState();
  // The box takes 0.8 of this width, so a width of 400 gives a box of 320.
  const { width } = useAppWindow();
  // Null only before the first alert. Hiding keeps the content, so the text is still there while
  // the modal fades out.
  if (content === null) return null;

  // Hides first, then runs the button's action. An action that calls `CustomAlert.show` thus
  // leaves its new alert on screen; in the other order the hide would close it at once.
  const press = (button: AlertButton) => {
    CustomAlert.hide();
    button.onPress?.();
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => {
        // Back closes the alert only on an explicit true; with no options given, the user has to
        // press a button.
        if (content.options?.cancelable === true) CustomAlert.hide();
      }}
    >
      <View style={styles.centre}>
        <View style={[styles.box, { width: width * 0.8 }]} accessibilityViewIsModal>
          <View style={styles.body}>
            <Text style={styles.title} accessibilityRole="header">
              {content.title}
            </Text>
            <Text style={styles.message}>{content.message}</Text>
          </View>
          <View style={styles.buttons}>
            {content.buttons.map((button, index) => {
              const look = lookOf(button.style);
              return (
                <Pressable
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  onPress={() => press(button)}
                  style={[styles.button, index > 0 && styles.ruledButton, { backgroundColor: look.backgroundColor }]}
                >
                  <Text style={[styles.buttonText, { color: look.color }]}>{button.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const RULE = '#EEEEEE';

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  body: { padding: 20, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#333333', textAlign: 'center', marginBottom: 10 },
  message: { fontSize: 16, color: '#666666', lineHeight: 22, textAlign: 'center', marginBottom: 10 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: RULE },
  button: { flex: 1, paddingVertical: 15, alignItems: 'center' },
  ruledButton: { borderLeftWidth: 1, borderLeftColor: RULE },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

/** The profile page of a logged-in user: a first form, until the profile is built. */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

export interface UserProfileProps {
  onLogout(): void;
}

export function UserProfile({ onLogout }: UserProfileProps) {
  return (
    <View style={styles.page}>
      <Button mode="contained" onPress={onLogout} accessibilityLabel="退出登录">
        退出登录
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'center', alignItems: 'center' } });

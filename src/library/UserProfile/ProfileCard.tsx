/*
 * Turns a profile record into label and value rows through profileRows and draws them in a card
 * with thin lines between them. The component holds no state and does no loading, so what it shows
 * depends on the profile it is given and the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import type { ProfileRecord } from '../../../protocol/records';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { profileRows } from './profileRows';

/** The "个人资料" card: six rows of label and value. */
export function ProfileCard({ profile }: { profile: ProfileRecord | null | undefined }) {
  const { colors } = useAppTheme();
  // A null or undefined profile is passed on as it is, so the rows have to cope with a missing
  // record. Labels serve as React keys below and must stay distinct. The first row gets no line
  // above it, so six rows have five separators.
  const rows = profileRows(profile);
  return (
    <Card style={[styles.card, { backgroundColor: colors.white }]} mode="elevated">
      <View style={styles.titleRow}>
        <MaterialCommunityIcons
          name="account"
          size={24}
          color={colors.primary}
          accessibilityRole="image"
          accessibilityLabel="账户图标"
        />
        <Text style={[styles.title, { color: colors.onBackground }]} accessibilityRole="header">
          个人资料
        </Text>
      </View>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <View style={[styles.separator, { backgroundColor: colors.grey5 }]} /> : null}
          <View style={styles.row}>
            <Text style={[styles.label, { color: colors.grey1 }]}>{row.label}</Text>
            <Text style={[styles.value, { color: colors.onBackground }]} selectable>
              {row.value}
            </Text>
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * Label and value take 30% and 70% of the row, which fills it exactly; adding a gap or margin
 * between them would overflow it.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, paddingHorizontal: 16, paddingVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontFamily: FontFamilies.bold, fontSize: 17 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { width: '30%', fontFamily: FontFamilies.bold, fontWeight: 'bold', fontSize: 14 },
  value: { fontFamily: FontFamilies.regular, width: '70%', textAlign: 'right', fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth },
});

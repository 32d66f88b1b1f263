/**
 * The thin line under the reader's text: the local time on the left, the place in the
 * chapter in the middle (the page in paged mode, the share read in scroll mode), the
 * battery on the right. The place is announced politely to screen readers as it changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useReadingPlace, type PlaceStore } from '../place/placeStore';
import { progressText } from './progressText';
import { batteryLook, LOW_BATTERY_COLOUR } from './statusText';
import { useBatteryState } from './useBatteryState';
import { useClockText } from './useClockText';

interface ReaderStatusBarProps {
  textColor: string;
  backgroundColor: string;
  /** The reading place of the chapter on screen; without it the line shows no place. */
  places?: PlaceStore;
}

function PlaceText({ places, textColor }: { places: PlaceStore; textColor: string }) {
  const place = useReadingPlace(places);
  const shown = progressText(place?.progress);
  return (
    <Text
      style={[styles.place, { color: textColor }]}
      accessibilityLabel={shown?.label ?? ''}
      accessibilityLiveRegion="polite"
      testID="reader-place"
    >
      {shown?.text ?? ''}
    </Text>
  );
}

export const ReaderStatusBar = memo(function ReaderStatusBar({
  textColor,
  backgroundColor,
  places,
}: ReaderStatusBarProps) {
  const time = useClockText();
  const { level, charging } = useBatteryState();
  const look = batteryLook(level, charging);
  const batteryColour = look.low ? LOW_BATTERY_COLOUR : textColor;
  return (
    <View style={[styles.row, { backgroundColor }]}>
      <Text style={[styles.time, { color: textColor }]} accessibilityLabel={time}>
        {time}
      </Text>
      {places ? <PlaceText places={places} textColor={textColor} /> : <View style={styles.gap} />}
      <View
        style={styles.battery}
        accessible
        accessibilityRole="text"
        accessibilityLabel={look.label}
        testID="reader-battery"
      >
        <Ionicons
          name={look.glyph}
          size={18}
          color={batteryColour}
          accessibilityRole="image"
          accessibilityLabel={look.label}
        />
        <Text style={[styles.percent, { color: batteryColour, fontWeight: look.weight }]}>{look.percent}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  time: { width: '20%', fontFamily: FontFamilies.medium, fontSize: 14, fontWeight: '500' },
  place: { flex: 1, textAlign: 'center', fontFamily: FontFamilies.regular, fontSize: 14 },
  gap: { flex: 1 },
  battery: { width: '20%', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  percent: { marginLeft: 4, fontFamily: FontFamilies.regular, fontSize: 14 },
});

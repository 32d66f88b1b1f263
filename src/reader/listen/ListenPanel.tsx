/**
 * The reading-aloud panel over the bottom bar: pause or go on, leave, the speed, the voice
 * (where the device has more than one Chinese voice) and a timer.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { FontFamilies } from '../../ui/fontFamilies';
import { BAR_FADE_MS } from '../ReaderControls/fade';
import { segmentColours } from '../ReaderControls/settingsChoices';
import { useListenSnapshot, type Listening } from './ListenContext';
import { RATES, TIMER_CHOICES, rateLabel, type TimerChoice } from './listenChoices';
import type { SleepTimer } from './listenSession';
import { PANEL_CARD } from '../ReaderControls/panelCard';

/**
 * Both colours come from the caller, and the choices are drawn from the same pair, so the panel
 * follows the page's colours.
 */
interface ListenPanelProps {
  listening: Listening;
  backgroundColor: string;
  textColor: string;
}

interface ChoiceProps {
  label: string;
  chosen: boolean;
  onPress(): void;
  textColor: string;
  backgroundColor: string;
}

/**
 * One option of a row, announced as a radio button. It holds no state: the chosen look follows
 * from the session's snapshot, so a press shows up once the session has taken the change.
 */
function Choice({ label, chosen, onPress, textColor, backgroundColor }: ChoiceProps) {
  const { fill, content } = segmentColours(chosen, textColor, backgroundColor);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.choice, { backgroundColor: fill, borderColor: textColor }]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
    >
      <Text style={[styles.choiceLabel, { color: content }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The title is also the accessible name of the radio group, which is how a screen reader, or a
 * test, tells the speed, voice and timer rows apart.
 */
function Row({ title, textColor, children }: { title: string; textColor: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, { color: textColor }]}>{title}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {children}
      </View>
    </View>
  );
}

/** What is left of a timer, as minutes and seconds. */
export const timeLeft = (endsAt: number, now: number): string => {
  // Rounded up, so the last part of a second still reads as 0:01 and zero appears when the time is
  // really over. A late tick cannot give a negative time: it is held at 0.
  const seconds = Math.max(0, Math.ceil((endsAt - now) / 1000));
  // Minutes are not split into hours, so an hour reads 60:00. The seconds are padded to two
  // digits: 839 s gives 13:59 and 65 s gives 1:05.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

function TimerLeft({ timer, textColor }: { timer: SleepTimer; textColor: string }) {
  // Date.now is passed uncalled, so React runs it once for the first render and not on every one.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    // A timer to the chapter's end has no clock to show, so no interval is started for it.
    if (timer.kind !== 'minutes') return undefined;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    // Stops the ticking when the timer is replaced or the line goes away; otherwise the old
    // interval would keep setting state.
    return () => clearInterval(tick);
  }, [timer]);
  const text = timer.kind === 'minutes' ? `${timeLeft(timer.endsAt, now)} 后暂停` : '本章读完后暂停';
  return <Text style={[styles.timerLeft, { color: textColor }]}>{text}</Text>;
}

/**
 * Tells which choice is lit. A running timer also carries its end time, so the two are compared by
 * kind and minutes, not by identity: a running 30-minute timer matches the 30-minute choice
 * whatever its endsAt. With null on either side they match when both are null, which lights the
 * choice without a timer.
 */
const sameTimer = (running: SleepTimer | null, choice: TimerChoice | null): boolean =>
  running === null || choice === null
    ? running === choice
    : running.kind === 'minutes'
      ? choice.kind === 'minutes' && choice.minutes === running.minutes
      : choice.kind === 'chapterEnd';

/**
 * memo spares a render when the parent renders with the same props. The snapshot subscription
 * works apart from that, so the panel still renders on each session update, a new sentence
 * included. Speed and voice are set through listening, while pause, leave and the timer go
 * straight to the session. The session's methods are handed over bare as press handlers, which
 * works because they are closures that do not use this.
 */
export const ListenPanel = memo(function ListenPanel({ listening, backgroundColor, textColor }: ListenPanelProps) {
  const { session } = listening;
  const { status, rate, voices, voiceId, timer } = useListenSnapshot(listening);
  // Any status but paused shows the pause button; while starting it is disabled, as there is no
  // voice to pause yet.
  const paused = status === 'paused';
  const colours = { textColor, backgroundColor };
  return (
    <Animated.View
      entering={FadeIn.duration(BAR_FADE_MS)}
      exiting={FadeOut.duration(BAR_FADE_MS)}
      style={[styles.card, { backgroundColor }]}
      testID="listen-panel"
    >
      <View role="region" aria-label="听书">
        <View style={styles.row}>
          <Pressable
            onPress={paused ? session.resume : session.pause}
            disabled={status === 'starting'}
            style={[styles.action, { borderColor: textColor }]}
            accessibilityRole="button"
            accessibilityLabel={paused ? '继续' : '暂停'}
          >
            <Text style={[styles.actionLabel, { color: textColor }]}>{paused ? '继续' : '暂停'}</Text>
          </Pressable>
          <Pressable
            onPress={session.exit}
            style={[styles.action, { borderColor: textColor }]}
            accessibilityRole="button"
            accessibilityLabel="退出听书"
          >
            <Text style={[styles.actionLabel, { color: textColor }]}>退出听书</Text>
          </Pressable>
        </View>
        <Row title="语速" textColor={textColor}>
          {RATES.map((choice) => (
            <Choice
              key={choice}
              label={rateLabel(choice)}
              chosen={choice === rate}
              onPress={() => listening.setRate(choice)}
              {...colours}
            />
          ))}
        </Row>
        {voices.length > 1 ? (
          <Row title="语音" textColor={textColor}>
            {voices.map((voice) => (
              <Choice
                key={voice.id}
                label={voice.name}
                chosen={voice.id === voiceId}
                onPress={() => listening.setVoice(voice.id)}
                {...colours}
              />
            ))}
          </Row>
        ) : null}
        <Row title="定时" textColor={textColor}>
          {TIMER_CHOICES.map(({ label, choice }) => (
            <Choice
              key={label}
              label={label}
              chosen={sameTimer(timer, choice)}
              onPress={() => session.setTimer(choice)}
              {...colours}
            />
          ))}
        </Row>
        {timer ? <TimerLeft timer={timer} textColor={textColor} /> : null}
      </View>
    </Animated.View>
  );
});

/**
 * The 48 before the remaining time is the row title's width of 40 plus the row's gap of 8, so that
 * line starts under the choices. Change them together.
 */
const styles = StyleSheet.create({
  card: { ...PANEL_CARD, paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  rowTitle: { width: 40, fontFamily: FontFamilies.regular, fontSize: 15, lineHeight: 24 },
  choices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: 32,
    justifyContent: 'center',
  },
  choiceLabel: { fontFamily: FontFamilies.regular, fontSize: 13 },
  action: { flex: 1, borderWidth: 1, borderRadius: 10, alignItems: 'center', paddingVertical: 8, minHeight: 40 },
  actionLabel: { fontFamily: FontFamilies.regular, fontSize: 15 },
  timerLeft: { fontFamily: FontFamilies.regular, fontSize: 13, marginLeft: 48, opacity: 0.8 },
});

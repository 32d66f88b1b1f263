/**
 * Text that a larger system font would push out of its box. Jest lays nothing out, so
 * this reads the rendered tree: each text that follows the system font size (React
 * Native's default) needs its lines' height at that scale, and the nearest box around it
 * with a fixed height must have that much room inside its padding. A box sized by its
 * content (no `height`, or only a `minHeight`) always grows, so it never clips.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * A line's height, as a share of the font size, where the text sets none: Noto Serif SC's
 * ascent and descent (1151 and 286 of 1000), which Android lays its lines out by.
 */
const DEFAULT_LINE_SPACING = 1.437;
const DEFAULT_FONT_SIZE = 14;

export interface ClippedText {
  text: string;
  /** The height its lines need at the given scale. */
  needs: number;
  /** The height inside the nearest fixed-height box around it. */
  room: number;
}

/** A text as React Native's host renders it (the test renderer names host components by string). */
const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';
const isHostInput = (node: ReactTestInstance) => (node.type as unknown) === 'TextInput';

const styleOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style as ViewStyle | TextStyle | undefined) ?? {}) as ViewStyle & TextStyle;

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const number = (value: unknown): number => (typeof value === 'number' ? value : 0);

function paddingY(style: ViewStyle): number {
  const vertical = number(style.paddingVertical ?? style.padding);
  return number(style.paddingTop ?? vertical) + number(style.paddingBottom ?? vertical);
}

function fixedHeight(style: ViewStyle): number | undefined {
  const heights = [style.height, style.maxHeight].filter((value): value is number => typeof value === 'number');
  return heights.length > 0 ? Math.min(...heights) : undefined;
}

/** What a text needs at `fontScale`: its line height (scaled as the system scales it) times its lines. */
function heightNeeded(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const { allowFontScaling, maxFontSizeMultiplier, numberOfLines } = node.props as {
    allowFontScaling?: boolean;
    maxFontSizeMultiplier?: number;
    numberOfLines?: number;
  };
  const cap =
    typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1 ? maxFontSizeMultiplier : Infinity;
  const scale = allowFontScaling === false ? 1 : Math.min(fontScale, cap);
  const line = style.lineHeight ?? (style.fontSize ?? DEFAULT_FONT_SIZE) * DEFAULT_LINE_SPACING;
  return line * scale * Math.max(1, numberOfLines ?? 1);
}

/** Every outermost text of the tree under `root` that would not fit its box at `fontScale`. */
export function clippedTexts(root: ReactTestInstance, fontScale: number): ClippedText[] {
  const clipped: ClippedText[] = [];
  const texts = root.findAll((node) => (isHostText(node) && !hasTextAbove(node)) || isHostInput(node), {
    deep: true,
  });
  for (const node of texts) {
    const shown = isHostInput(node) ? String(node.props.value ?? node.props.placeholder ?? '') : textOf(node);
    if (shown.trim() === '' || isHidden(node)) continue;
    // A text field's own box holds its line.
    let box: ReactTestInstance | null = isHostInput(node) ? node : node.parent;
    let height: number | undefined;
    while (box && (height = fixedHeight(styleOf(box))) === undefined) box = box.parent;
    if (!box || height === undefined) continue;
    const room = height - paddingY(styleOf(box));
    const needs = heightNeeded(node, fontScale);
    if (needs > room + 0.5) clipped.push({ text: shown, needs: Math.round(needs), room });
  }
  return clipped;
}

function hasTextAbove(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (isHostText(up)) return true;
  return false;
}

/** Text no one sees: on a screen covered by another, or in a box drawn with no height at all. */
function isHidden(node: ReactTestInstance): boolean {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (up.props['aria-hidden'] === true || up.props.accessibilityElementsHidden === true) return true;
    const style = styleOf(up);
    if (style.display === 'none' || style.height === 0 || style.opacity === 0) return true;
  }
  return false;
}

// The system splash screen covers an app's start: there is no drawn first screen to take away.
import type { DrawnScreen, FirstScreenPart } from './firstScreen.types';

export function revealApp(): void {}

export function firstScreenDrawn(_part: FirstScreenPart, _screen?: DrawnScreen): void {}

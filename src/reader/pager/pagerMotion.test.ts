/*
 * Checks the web pager's motion rules as plain functions, without rendering a pager. The first
 * tests cover where drags, wheel movement and keys lead. The rest cover which pages are drawn and
 * how far: a helper writes the whole track as a string with one letter per page, and another feeds
 * each idle step back in until none is left.
 */
import {
  dragOffset,
  drawnPages,
  firstDrawing,
  keyTurn,
  nextDrawnAhead,
  pageAfterDrag,
  pageDrawing,
  rangeAround,
  wheelStep,
  WHEEL_TURN,
  type DrawnAhead,
} from './pagerMotion';

describe('pager motion', () => {
  it.each([
    ['a short slow drag stays', -30, -0.1, 3],
    ['a long drag to the left turns forward', -90, 0, 4],
    ['a long drag to the right turns back', 90, 0, 2],
    ['a short fling turns', -20, -0.8, 4],
    ['a fling against the drag stays', -20, 0.8, 3],
  ])('%s', (_, dx, speed, page) => {
    // Each row releases a drag on page 3 of 7 at width 400. A distance of 90 is enough by itself;
    // 20 turns only with a fast release in the drag's own direction.
    expect(pageAfterDrag(3, 7, dx, speed, 400)).toBe(page);
  });

  it('never leaves the pages at either end, and drags past them move less', () => {
    // Page 6 is the last of 7, so the turn to 7 is clamped back to 6.
    expect(pageAfterDrag(6, 7, -300, -2, 400)).toBe(6);
    expect(pageAfterDrag(0, 7, 300, 2, 400)).toBe(0);
    // To the right of page 0 there is nothing, so 90 becomes 90 / 3 = 30; on page 3 it stays 90.
    expect(dragOffset(0, 7, 90)).toBe(30);
    expect(dragOffset(3, 7, 90)).toBe(90);
  });

  it('turns one page per wheel gesture, however long its momentum', () => {
    let state = { sum: 0, spent: false };
    const turns: number[] = [];
    for (const delta of [10, 15, 20, 30, 40, 30]) {
      const step = wheelStep(state, delta);
      state = step.state;
      turns.push(step.turn);
    }
    // The sum runs 10, 25, 45: the third step passes 40 and turns. The gesture is then spent, so
    // the remaining 100 units turn nothing.
    expect(turns).toEqual([0, 0, 1, 0, 0, 0]);
    // Reaching the threshold exactly is enough, in either direction.
    expect(wheelStep({ sum: 0, spent: false }, -WHEEL_TURN).turn).toBe(-1);
  });

  it.each([
    ['ArrowRight', 1],
    ['PageDown', 1],
    ['ArrowLeft', -1],
    ['PageUp', -1],
    ['Enter', 0],
    [' ', 0],
  ])('the %j key turns %i', (key, turn) => {
    expect(keyTurn(key)).toBe(turn);
  });

  it('leaves PageUp and PageDown alone where the column scrolls', () => {
    expect([keyTurn('PageDown', false), keyTurn('PageUp', false), keyTurn('ArrowRight', false)]).toEqual([0, 0, 1]);
  });

  const COUNT = 12;
  const around = (index: number, reach: number) => rangeAround(index, reach, COUNT);
  // One letter per page, the first of its drawing: n(one), h(idden), i(nvisible) or s(hown).
  const drawingOf = (index: number, ahead: DrawnAhead) =>
    Array.from({ length: COUNT }, (_, i) => pageDrawing(i, index, COUNT, ahead)[0]).join('');
  /** The drawing steps a pager idle on page `index` takes, from `ahead` until it is done. */
  const idleSteps = (index: number, ahead: DrawnAhead) => {
    // Holds the picture after each step, not the starting one. The loop ends once the step
    // function returns null.
    const steps: string[] = [];
    for (let next = nextDrawnAhead(ahead, index, 2, COUNT); next; next = nextDrawnAhead(next, index, 2, COUNT)) {
      steps.push(drawingOf(index, next));
    }
    return steps;
  };

  /** Drawn ahead to `reach` around page `at`, each step as far as its own reach. */
  const drawn = (at: number, mounted: number, laidOut = mounted, shown = laidOut): DrawnAhead => ({
    mounted: around(at, mounted),
    laidOut: around(at, laidOut),
    shown: around(at, shown),
    neighbours: true,
  });

  it.each([
    ['the neighbours before the pager has been idle, the ends held but hidden', 5, drawn(5, 1), 'hnnnsssnnnnh'],
    ['two more pages once idle', 5, drawn(5, 2), 'hnnsssssnnnh'],
    ['the neighbours of a page turned to, in full', 8, drawn(5, 2), 'hnnsssssssnh'],
    ['pages put in the document but not yet laid out as hidden', 5, drawn(5, 2, 1), 'hnnhssshnnnh'],
    ['pages laid out but not yet shown as invisible', 5, drawn(5, 2, 2, 1), 'hnnisssinnnh'],
    ['no page beyond either end', 1, drawn(1, 2), 'ssssnnnnnnnh'],
    ['the page in view alone on a first drawing', 5, firstDrawing(5), 'hnnnnsnnnnnh'],
    ['the page turned to on a first drawing, before any idle moment', 6, firstDrawing(5), 'hnnnnssnnnnh'],
  ])('draws %s', (_, index, ahead, pages) => {
    // In the row with reaches 2, 2 and 1 around page 5, pages 3 to 7 are laid out but just 4 to 6
    // shown, so 3 and 7 read `i`. Pages 0 and 11 are held as the ends.
    expect(drawingOf(index, ahead)).toBe(pages);
  });

  it('holds on the track exactly the pages it draws', () => {
    for (const [index, ahead] of [
      [5, drawn(5, 1)],
      [5, drawn(5, 2, 2, 1)],
      [8, drawn(5, 2)],
      [1, drawn(1, 2)],
      [5, firstDrawing(5)],
    ] as const) {
      const held = drawnPages(index, COUNT, ahead);
      const drawing = drawingOf(index, ahead);
      expect(held.map(({ page }) => drawing[page]).join('')).not.toContain('n');
      // With the `n` pages removed, the string must equal the held pages letter for letter, which
      // checks their order and number too.
      expect(held.map(({ drawing: how }) => how[0]).join('')).toBe(drawing.replace(/n/g, ''));
    }
  });

  it('draws ahead in three idle steps, each a page or two, and then rests', () => {
    // The wanted range is 3 to 7. Pages 4 to 6 are shown from the start, so just 3 and 7 go
    // through h, i and s.
    expect(idleSteps(5, drawn(5, 1))).toEqual(['hnnhssshnnnh', 'hnnisssinnnh', 'hnnsssssnnnh']);
    // After a turn from 5 to 6: one page more on the side turned to, one let go behind.
    expect(idleSteps(6, drawn(5, 2))).toEqual(['hnnssssshnnh', 'hnnsssssinnh', 'hnnnsssssnnh']);
    // From a first drawing: the neighbours too.
    expect(idleSteps(5, firstDrawing(5))).toEqual(['hnnhhshhnnnh', 'hnniisiinnnh', 'hnnsssssnnnh']);
  });

  it('has every page a turn shows in full before the turn, once idle', () => {
    const ahead = drawn(5, 2);
    for (const landing of [4, 6]) {
      const before = drawingOf(5, ahead);
      const after = drawingOf(landing, ahead);
      // Each page shown after landing on 4 or 6 must already read `s` while page 5 is current.
      // Reach 2 has 3 to 7 shown, which covers the neighbours of both landings.
      expect([...after].every((drawing, i) => drawing !== 's' || before[i] === 's')).toBe(true);
    }
  });
});

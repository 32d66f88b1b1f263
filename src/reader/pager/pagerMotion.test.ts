import { dragOffset, keyTurn, pageAfterDrag, wheelStep, WHEEL_TURN } from './pagerMotion';

describe('pager motion', () => {
  it.each([
    ['a short slow drag stays', -30, -0.1, 3],
    ['a long drag to the left turns forward', -90, 0, 4],
    ['a long drag to the right turns back', 90, 0, 2],
    ['a short fling turns', -20, -0.8, 4],
    ['a fling against the drag stays', -20, 0.8, 3],
  ])('%s', (_, dx, speed, page) => {
    expect(pageAfterDrag(3, 7, dx, speed, 400)).toBe(page);
  });

  it('never leaves the pages at either end, and drags past them move less', () => {
    expect(pageAfterDrag(6, 7, -300, -2, 400)).toBe(6);
    expect(pageAfterDrag(0, 7, 300, 2, 400)).toBe(0);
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
    expect(turns).toEqual([0, 0, 1, 0, 0, 0]);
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
});

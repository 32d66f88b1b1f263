import { coverPriorityAt } from './coverPriority';

test.each([
  // index, rows on the first screen, page in view → priority
  [0, 6, true, 'high'],
  [1, 6, true, 'high'],
  [2, 6, true, 'eager'],
  [5, 6, true, 'eager'],
  [6, 6, true, 'lazy'],
  [1, 1, true, 'lazy'], // a screen that shows one row: the second waits
  [0, 6, false, 'lazy'], // a neighbouring tab's page waits, even for its first row
])('row %i of a list whose first screen shows %i rows, in view %s: %s', (index, rows, inView, priority) => {
  expect(coverPriorityAt(index, rows, inView)).toBe(priority);
});

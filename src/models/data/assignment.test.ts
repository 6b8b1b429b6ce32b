/*
 * Places due dates at set distances from one fixed time and checks the day count, the status text
 * and the colour together, since the latter two derive from the count. The rows cluster around the
 * points where a result changes.
 */
import { Assignment, AssignmentStatusColors } from './assignment';

const now = new Date(2024, 5, 10, 12, 0, 0);
const hour = 3_600_000;
const day = 24 * hour;

function dueIn(ms: number): Assignment {
  return new Assignment({ dueDate: new Date(now.getTime() + ms) });
}

describe('Assignment status', () => {
  // The count drops the remainder toward zero: 25 hours past is -1.04 days and gives -1, while 23
  // hours past gives 0 and is still `Current`. One millisecond short of 15 days gives 14, the last
  // orange day.
  it.each([
    ['23 hours past', -23 * hour, 0, 'Current', AssignmentStatusColors.dueNow],
    ['25 hours past', -25 * hour, -1, 'Past Due', AssignmentStatusColors.dueNow],
    ['now', 0, 0, 'Current', AssignmentStatusColors.dueNow],
    ['23 hours ahead', 23 * hour, 0, 'Current', AssignmentStatusColors.dueNow],
    ['1 day ahead', day, 1, 'Current', AssignmentStatusColors.dueSoon],
    ['14 days ahead', 14 * day, 14, 'Current', AssignmentStatusColors.dueSoon],
    ['just under 15 days ahead', 15 * day - 1, 14, 'Current', AssignmentStatusColors.dueSoon],
    ['15 days ahead', 15 * day, 15, 'Current', AssignmentStatusColors.dueLater],
    ['40 days past', -40 * day, -40, 'Past Due', AssignmentStatusColors.dueNow],
  ])('due %s', (_label, offset, days, text, color) => {
    const assignment = dueIn(offset);
    // `toBe` tells -0 from 0, so the row 23 hours past also proves that the count is a plain 0.
    expect(assignment.daysUntilDue(now)).toBe(days);
    expect(assignment.statusText(now)).toBe(text);
    expect(assignment.statusBackgroundColor(now)).toBe(color);
  });

  it('gives 0 days, "Unknown" and black without a due date', () => {
    const assignment = new Assignment({ assignmentName: 'Hazmat' });
    expect(assignment.daysUntilDue(now)).toBe(0);
    expect(assignment.statusText(now)).toBe('Unknown');
    expect(assignment.statusBackgroundColor(now)).toBe('#000000');
  });

  it('reads the device clock when no time is given', () => {
    // Freezes the clock at `now`, so the default argument gives exactly 2 days; the `finally`
    // restores real timers even when the check fails.
    jest.useFakeTimers({ now });
    try {
      expect(dueIn(2 * day).daysUntilDue()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

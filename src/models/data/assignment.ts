import { type JsonObject, readDate, readText, type RecordFields } from './json_fields';

const dayMs = 86_400_000;

/** Colours of the assignment status, as CSS strings. Without a due date: the table's own black. */
export const AssignmentStatusColors = {
  unknown: '#000000',
  dueNow: '#F44336',
  dueSoon: '#FF9800',
  dueLater: '#000000',
} as const;

/** One training assignment. */
export class Assignment {
  readonly assignmentName?: string;
  readonly startDate?: Date;
  readonly dueDate?: Date;

  constructor(fields: RecordFields<Assignment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Assignment {
    return new Assignment({
      assignmentName: readText(json, 'assignmentName'),
      startDate: readDate(json, 'startDate'),
      dueDate: readDate(json, 'dueDate'),
    });
  }

  /** Whole days from `now` to the due date, dropping the remainder toward zero; 0 without a due date. */
  daysUntilDue(now: Date = new Date()): number {
    if (this.dueDate === undefined) return 0;
    // `|| 0` turns the -0 of a due date less than a day past into 0.
    return Math.trunc((this.dueDate.getTime() - now.getTime()) / dayMs) || 0;
  }

  statusText(now: Date = new Date()): string {
    if (this.dueDate === undefined) return 'Unknown';
    return this.daysUntilDue(now) < 0 ? 'Past Due' : 'Current';
  }

  /** Bold while at most 15 whole days are left; no due date counts as 0 days. */
  statusBold(now: Date = new Date()): boolean {
    return this.daysUntilDue(now) <= 15;
  }

  /** Due today or past: red; within 14 days: orange; later, or no due date: black. */
  statusBackgroundColor(now: Date = new Date()): string {
    if (this.dueDate === undefined) return AssignmentStatusColors.unknown;
    const days = this.daysUntilDue(now);
    if (days <= 0) return AssignmentStatusColors.dueNow;
    if (days <= 14) return AssignmentStatusColors.dueSoon;
    return AssignmentStatusColors.dueLater;
  }
}

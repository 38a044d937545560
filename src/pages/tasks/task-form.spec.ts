/*
 * Checks the mode table and the form builder together. The text and due-date rules of each mode
 * are tested through the validity of a form that taskForm builds, while the display settings are
 * read straight from TASK_FORM_MODES. The other cases pin the start values, the reuse of entry
 * objects in the picker's list, and the null that localDueDate gives for a text it cannot parse.
 */
import { TASK_FORM_MODES, type TaskFormMode, localDueDate, taskForm } from './task-form';

/**
 * Both entries carry id 7, so only type and text tell them apart in the expected lists.
 */
const ann = { id: 7, text: 'Ann', type: 'user' as const };
const desk = { id: 7, text: 'Front desk', type: 'group' as const };

describe('task form modes', () => {
  it.each<[TaskFormMode, string, boolean]>([
    ['add', '', false],
    ['add', '  \n\t', false],
    ['add', ' Weigh the cash ', true],
    ['edit', '', false],
    ['edit', '  \n\t', true],
    ['edit', ' Weigh the cash ', true],
  ])('%s: a title and message of %j pass: %s', (mode, text, valid) => {
    // The due date is filled in because add mode requires one; the form's validity then depends on
    // the two texts alone.
    const form = taskForm(mode, { title: text, message: text, dueDate: '2027-01-15T10:30:00.000+00:00' });
    expect(form.controls.title.valid).toBe(valid);
    expect(form.controls.message.valid).toBe(valid);
    expect(form.valid).toBe(valid);
  });

  it.each<[TaskFormMode, boolean]>([
    ['add', false],
    ['edit', true],
  ])('%s: a form without a due date is valid: %s', (mode, valid) => {
    expect(taskForm(mode, { title: 'T', message: 'M' }).valid).toBe(valid);
  });

  it.each<[TaskFormMode, 'textarea' | 'input', boolean, string]>([
    ['add', 'textarea', false, 'task-add-due-date'],
    ['edit', 'input', true, 'task-basic-due-date'],
  ])('%s: the title is a %s, placeholders %s, the picker opens from #%s', (mode, input, placeholders, id) => {
    const def = TASK_FORM_MODES[mode];
    expect(def.titleInput).toBe(input);
    expect(def.placeholders).toBe(placeholders);
    expect(def.noteAsTag).toBe(placeholders);
    expect(def.dueDateId).toBe(id);
  });

  it('gives the picker the users, then the groups, as the very entries of the two sent lists', () => {
    const form = taskForm('edit', { assignedUsers: [ann], userGroups: [desk] });
    expect(form.controls.userAndGroups.value).toEqual([ann, desk]);
    // Identity is checked on top of equality, since toEqual would also pass for copies of the
    // entries.
    expect(form.controls.userAndGroups.value[0]).toBe(form.controls.assignedUsers.value[0]);
    expect(form.controls.userAndGroups.value[1]).toBe(form.controls.userGroups.value[0]);
  });

  it('starts a new task empty but for the given due date', () => {
    const form = taskForm('add', { dueDate: '2027-01-15T10:30:00.000+00:00' });
    expect(form.getRawValue()).toEqual({
      title: '',
      message: '',
      dueDate: '2027-01-15T10:30:00.000+00:00',
      assignedUsers: [],
      userGroups: [],
      userAndGroups: [],
    });
  });

  it.each([
    [undefined, null],
    ['', null],
    ['no date', null],
  ])('reads the stored due date %j as %j', (stored, local) => {
    expect(localDueDate(stored)).toBe(local);
  });
});

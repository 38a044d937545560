/**
 * Tasks, notes, note categories and user groups of the stand-in server.
 */
import { hasAccess, requireAuth } from '../auth';
import type { Db } from '../db';
import type { DemoUser } from '../model';
import { HttpError, type Router } from '../router';
import {
  type CaseRecord,
  type ItemRecord,
  type PersonRecord,
  caseRow,
  idList,
  idOf,
  itemOut,
  mayAccessOffice,
  matches,
  objectBody,
  personName,
  personOut,
} from './records';

/**
 * Ownership and assignment are separate: userId and userGroupId name the owner, who may edit and
 * close the task, while assignedUserIds and userGroupIds name those who are to work on it.
 */
interface TaskRow {
  id: number;
  taskNumber: number;
  title: string;
  message: string;
  dueDate: string | null;
  /**
   * The routes below write only NEW and CLOSED, and any status other than CLOSED counts as open.
   */
  statusId: number;
  userId: number | null;
  userGroupId: number | null;
  assignedUserIds: number[];
  userGroupIds: number[];
  dateCreated: string;
  lastActionDate: string;
  attachments: { entityId: number; entityType: number }[];
  formData: unknown[];
}

/**
 * A note belongs to the pair of entityType and entityId; the id alone is ambiguous, since a case
 * and an item may share a number. Deleting a note only clears its active flag.
 */
interface NoteRow {
  id: number;
  entityType: OwnerKind;
  entityId: number;
  text: string;
  noteCategoryId: number | null;
  /**
   * The last person to write the text, not necessarily the first: an edit overwrites both this and
   * the date.
   */
  userId: number;
  date: string;
  active: boolean;
}

/**
 * A copy of a note's fields as they stood right after a change, so the newest version repeats the
 * note's present text, category and active flag.
 */
interface NoteVersion {
  id: number;
  noteId: number;
  text: string;
  userId: number;
  date: string;
  noteCategoryId: number | null;
  active: boolean;
}

interface GroupRow {
  id: number;
  text: string;
  organizationId: number;
  userIds: number[];
}

/**
 * The values double as table names and as path segments of the note routes, so renaming one
 * changes both the look-ups and the addresses.
 */
type OwnerKind = 'cases' | 'items' | 'people' | 'tasks';

const OWNER_KINDS: OwnerKind[] = ['cases', 'items', 'people', 'tasks'];
/**
 * Translates the entityType number of a task attachment into a table name. A number outside 0 to 2
 * gives undefined, which attachedTo never matches.
 */
const ATTACHMENT_KIND: Record<number, 'cases' | 'items' | 'people'> = { 0: 'cases', 1: 'items', 2: 'people' };
/**
 * The page size is fixed here; a size sent in the request is ignored.
 */
const PAGE = 50;
const CLOSED = 3;
const NEW = 1;
const NOTES_MODEL = 27;

export function register(r: Router, db: Db): void {
  const tasks = db.table<TaskRow>('tasks');
  const notes = db.table<NoteRow>('notes');
  const versions = db.table<NoteVersion>('noteHistory');
  const groups = db.table<GroupRow>('userGroups');
  const categories = db.table<{ id: number; name: string }>('noteCategories');
  const users = db.table<DemoUser>('users');

  // A null group id means that no group is set, and nobody is a member of that. An id without a
  // group row also gives false.
  const inGroup = (user: DemoUser, groupId: number | null) =>
    groupId !== null && groups.some((g) => g.id === groupId && g.userIds.includes(user.id));

  // Being named directly or belonging to one of the assigned groups is enough. Ownership does not
  // count here, which is why the list of a user's own tasks tests both.
  function assignedTo(user: DemoUser, t: TaskRow): boolean {
    return t.assignedUserIds.includes(user.id) || t.userGroupIds.some((g) => inGroup(user, g));
  }

  // A task can be owned by a person, by a group or by both; each member of the owning group then
  // has the owner's rights.
  function isOwner(user: DemoUser, t: TaskRow): boolean {
    return t.userId === user.id || inGroup(user, t.userGroupId);
  }

  // The isForbidden flag depends on the user who asks, not on the note, so the same note can come
  // out differently for two users.
  function noteOut(user: DemoUser, n: NoteRow) {
    return {
      id: n.id,
      text: n.text,
      noteCategoryId: n.noteCategoryId,
      entityId: n.entityId,
      noteType: n.entityType,
      entityName: entityName(n.entityType, n.entityId),
      userId: n.userId,
      date: n.date,
      active: n.active,
      isForbidden: !hasAccess(user, NOTES_MODEL, 3),
    };
  }

  // Gives an empty string instead of failing when the record is gone, so one dangling reference
  // does not break a whole list. For an item of case "A-7" with sequence number 3 and no
  // description the template yields "A-7 #3 ", and the trim removes the trailing space.
  function entityName(kind: OwnerKind, id: number): string {
    if (kind === 'cases') return db.find<CaseRecord>('cases', id)?.caseNumber ?? '';
    if (kind === 'items') {
      const i = db.find<ItemRecord>('items', id);
      return i ? `${i.primaryCaseNumber} #${i.sequentialCaseId} ${i.description ?? ''}`.trim() : '';
    }
    if (kind === 'people') {
      const p = db.find<PersonRecord>('people', id);
      return p ? personName(p) : '';
    }
    return db.find<TaskRow>('tasks', id)?.title ?? '';
  }

  // Builds a new object around the stored row, so the derived fields never enter the table. An
  // assignee or group that no longer exists keeps its id with an empty text, and inactive notes
  // are left out.
  function taskOut(user: DemoUser, t: TaskRow) {
    return {
      ...t,
      assignedUsers: t.assignedUserIds.map((id) => ({ id, text: users.find((u) => u.id === id)?.name ?? '' })),
      userGroups: t.userGroupIds.map((id) => ({ id, text: groups.find((g) => g.id === id)?.text ?? '' })),
      isOwner: isOwner(user, t),
      notes: notes
        .filter((n) => n.entityType === 'tasks' && n.entityId === t.id && n.active)
        .map((n) => noteOut(user, n)),
    };
  }

  // Throws instead of returning undefined, so callers can use the result at once. They also assign
  // to the returned row directly to change the task.
  function task(idText: string): TaskRow {
    const found = tasks.find((t) => t.id === idOf(idText, 'task id'));
    if (!found) throw HttpError.rest(404, 'Task not found');
    return found;
  }

  /** One page (50) of tasks matching the list request, newest last action first unless asked otherwise. */
  function taskPage(user: DemoUser, rows: TaskRow[], body: unknown) {
    const request = objectBody<{ pageNumber?: unknown; asc?: unknown; search?: unknown; isClosed?: unknown }>(body);
    // The first filter makes a new array, so the sort below does not reorder the caller's rows. A
    // null or absent isClosed keeps open and closed tasks alike; true keeps the closed ones and
    // false the others. Dates are compared as text, which is chronological for the ISO strings
    // written here.
    const filtered = rows
      .filter(
        (t) =>
          request.isClosed === null || request.isClosed === undefined || (t.statusId === CLOSED) === request.isClosed,
      )
      .filter((t) => {
        // A task number has to match in full: searching "10" does not find task 101 by its number,
        // though a title or message may still match.
        const search = typeof request.search === 'string' ? request.search : '';
        return matches(t.title, search) || matches(t.message, search) || String(t.taskNumber) === search.trim();
      })
      .sort((a, b) => (request.asc === true ? 1 : -1) * a.lastActionDate.localeCompare(b.lastActionDate));
    // Missing, zero, negative and non-numeric page numbers all become 1. Page 2 then takes the
    // rows at index 50 to 99, and a page past the end is empty.
    const pageNumber = Math.max(1, Number(request.pageNumber) || 1);
    // The total is counted after filtering but before slicing, so the app can work out the number
    // of pages from it.
    return {
      tasks: filtered.slice((pageNumber - 1) * PAGE, pageNumber * PAGE).map((t) => taskOut(user, t)),
      paginationInfo: { totalItems: filtered.length, pageNumber, pageSize: PAGE },
    };
  }

  function attachedTo(kind: 'cases' | 'items' | 'people', id: number, t: TaskRow): boolean {
    return t.attachments.some((a) => ATTACHMENT_KIND[a.entityType] === kind && a.entityId === id);
  }

  // Turns an untyped body into the editable fields of a task and nothing else, so a client cannot
  // set the owner, status or task number through it. Absent fields get defaults rather than being
  // skipped, so an edit without assignedUserIds empties that list. The exception is formData,
  // whose key appears only when an array was sent, which lets an edit keep the stored forms.
  function taskBody(body: unknown) {
    const given = objectBody<{
      title?: unknown;
      message?: unknown;
      dueDate?: unknown;
      assignedUserIds?: unknown;
      userGroupIds?: unknown;
      taskAttachments?: { entityId?: unknown; entityType?: unknown }[];
      formData?: unknown;
    }>(body);
    // A title of blanks alone is refused, but an accepted title is stored as sent, with its outer
    // spaces.
    if (typeof given.title !== 'string' || given.title.trim() === '')
      throw HttpError.rest(400, 'The title is required.');
    return {
      title: given.title,
      message: typeof given.message === 'string' ? given.message : '',
      dueDate: typeof given.dueDate === 'string' ? given.dueDate : null,
      assignedUserIds: Array.isArray(given.assignedUserIds) ? given.assignedUserIds.map(Number) : [],
      userGroupIds: Array.isArray(given.userGroupIds) ? given.userGroupIds.map(Number) : [],
      attachments: (Array.isArray(given.taskAttachments) ? given.taskAttachments : []).map((a) => ({
        entityId: Number(a.entityId),
        entityType: Number(a.entityType),
      })),
      ...(Array.isArray(given.formData) ? { formData: given.formData } : {}),
    };
  }

  // -- tasks

  r.post(
    '/api/tasks/getmytasks',
    requireAuth(db, (req, _res, { user }) =>
      taskPage(
        user,
        tasks.filter((t) => assignedTo(user, t) || isOwner(user, t)),
        req.body,
      ),
    ),
  );

  for (const kind of ['cases', 'items', 'people'] as const) {
    r.post(
      `/api/${kind}/:id/tasks`,
      requireAuth(db, (req, _res, { user }) => {
        const id = idOf(req.params.id);
        const request = objectBody<{ showItemsTasks?: unknown }>(req.body);
        // Only a case can widen the search to its items; for the other kinds, or without the flag,
        // the list stays empty and adds nothing to the filter below.
        const itemIds =
          kind === 'cases' && request.showItemsTasks === true
            ? db
                .table<ItemRecord>('items')
                .filter((i) => i.primaryCaseId === id)
                .map((i) => i.id)
            : [];
        // One pass over the tasks with an "or" lists a task once, even when it is attached to the
        // case and to several of its items.
        const rows = tasks.filter(
          (t) => attachedTo(kind, id, t) || itemIds.some((itemId) => attachedTo('items', itemId, t)),
        );
        return taskPage(user, rows, req.body);
      }),
    );
  }

  // Counts open tasks by assignment alone, so a task that the user owns but is not assigned to is
  // missing here although getmytasks lists it.
  r.get(
    '/api/tasks/assignedCount',
    requireAuth(db, (_req, _res, { user }) => tasks.filter((t) => t.statusId !== CLOSED && assignedTo(user, t)).length),
  );

  r.get(
    '/api/tasks/task/:id',
    requireAuth(db, (req, _res, { user }) => taskOut(user, task(req.params.id))),
  );

  r.get(
    '/api/tasks/:id/getTaskAttachments',
    requireAuth(db, (req, _res, { user }) =>
      task(req.params.id).attachments.map((a) => {
        const kind = ATTACHMENT_KIND[a.entityType];
        // An attachment out of the user's reach stays in the list with an empty text instead of
        // vanishing. People are not tied to an office here, so they skip the check.
        const visible = kind === 'people' || visibleEntity(user, kind, a.entityId);
        return { id: a.entityId, text: visible ? entityName(kind, a.entityId) : '', type: a.entityType };
      }),
    ),
  );

  // A record that does not exist has no office and counts as not visible.
  function visibleEntity(user: DemoUser, kind: 'cases' | 'items', id: number): boolean {
    const officeId =
      kind === 'cases' ? db.find<CaseRecord>('cases', id)?.officeId : db.find<ItemRecord>('items', id)?.currentOfficeId;
    return officeId !== undefined && mayAccessOffice(db, user, officeId);
  }

  // Attachments whose case no longer exists are dropped, while a case in an office closed to the
  // user keeps its place in the list without an id.
  r.get(
    '/api/tasks/:id/cases',
    requireAuth(db, (req, _res, { user }) =>
      task(req.params.id)
        .attachments.filter((a) => a.entityType === 0)
        .map((a) => db.find<CaseRecord>('cases', a.entityId))
        .filter((c): c is CaseRecord => c !== undefined)
        .map((c) => (mayAccessOffice(db, user, c.officeId) ? caseRow(c) : { ...caseRow(c), id: undefined })),
    ),
  );

  // An item in an office closed to the user is replaced by a bare entry with id 0, so the list
  // still shows that something is attached.
  r.get(
    '/api/tasks/:id/items',
    requireAuth(db, (req, _res, { user }) =>
      task(req.params.id)
        .attachments.filter((a) => a.entityType === 1)
        .map((a) => db.find<ItemRecord>('items', a.entityId))
        .filter((i): i is ItemRecord => i !== undefined)
        .map((i) => (mayAccessOffice(db, user, i.currentOfficeId) ? itemOut(db, i, false) : { id: 0 })),
    ),
  );

  r.get(
    '/api/tasks/:id/people',
    requireAuth(db, (req) =>
      task(req.params.id)
        .attachments.filter((a) => a.entityType === 2)
        .map((a) => db.find<PersonRecord>('people', a.entityId))
        .filter((p): p is PersonRecord => p !== undefined)
        .map(personOut),
    ),
  );

  r.post(
    '/api/tasks/saveNewTask',
    requireAuth(db, (req, _res, { user }) => {
      // Taken once, so that a new task's creation date and last action date are identical.
      const now = new Date().toISOString();
      // The fields after the spread win over those from the body. The number is one above the
      // highest in use, with 100 as the floor: the first task in an empty table gets 101, and
      // after 250 comes 251.
      const created = db.insert('tasks', {
        ...taskBody(req.body),
        formData: [],
        taskNumber: tasks.reduce((max, t) => Math.max(max, t.taskNumber), 100) + 1,
        statusId: NEW,
        userId: user.id,
        userGroupId: null,
        dateCreated: now,
        lastActionDate: now,
      });
      return { id: created.id };
    }),
  );

  r.put(
    '/api/tasks/editTask',
    requireAuth(db, (req, _res, { user }) => {
      const given = objectBody<{ id?: unknown }>(req.body);
      const found = task(String(given.id));
      if (!isOwner(user, found) && !user.isOrgAdmin && !user.isAdmin)
        throw HttpError.rest(403, 'Only the owner may change this task.');
      // The body is checked while the arguments are evaluated, before anything is assigned, so a
      // refused title leaves the task as it was.
      Object.assign(found, taskBody(req.body), { lastActionDate: new Date().toISOString() });
      return true;
    }),
  );

  r.post(
    '/api/tasks/massCloseTasks',
    requireAuth(db, (req, _res, { user }) => {
      const body = objectBody<{ ids?: unknown; isClosed?: unknown }>(req.body);
      // All ids are resolved and all rights checked before the first change, so one unknown or
      // refused task stops the whole request with nothing altered.
      const chosen = idList(body.ids).map((id) => task(String(id)));
      const refused = chosen.find((t) => !isOwner(user, t) && !user.isOrgAdmin && !user.isAdmin);
      if (refused) throw HttpError.rest(403, `Only the owner may close or reopen task ${refused.taskNumber}.`);
      const now = new Date().toISOString();
      // Anything but a literal true reopens the tasks, and reopening sets NEW whatever status the
      // task had before it was closed.
      for (const t of chosen)
        Object.assign(t, { statusId: body.isClosed === true ? CLOSED : NEW, lastActionDate: now });
      return true;
    }),
  );

  r.put(
    '/api/tasks/customforms/:id',
    requireAuth(db, (req) => {
      // The request body is itself the array of forms and replaces the stored one entirely; a body
      // of another shape clears it.
      task(req.params.id).formData = Array.isArray(req.body) ? req.body : [];
      return true;
    }),
  );

  // -- notes

  function ownerExists(kind: OwnerKind, id: number): void {
    const table = kind === 'cases' ? 'cases' : kind === 'items' ? 'items' : kind === 'people' ? 'people' : 'tasks';
    if (!db.find(table, id)) throw HttpError.rest(404, 'Not found');
  }

  // The active argument is the raw query text with three meanings: "true" and "false" select by
  // the flag, while "null" or a missing parameter selects both. With withItems set, id must be a
  // case id, because the items are found by their primary case.
  function listNotes(user: DemoUser, kind: OwnerKind, id: number, active: string | undefined, withItems: boolean) {
    const itemIds = withItems
      ? db
          .table<ItemRecord>('items')
          .filter((i) => i.primaryCaseId === id)
          .map((i) => i.id)
      : [];
    return notes
      .filter(
        (n) =>
          (n.entityType === kind && n.entityId === id) || (n.entityType === 'items' && itemIds.includes(n.entityId)),
      )
      .filter((n) => active === 'null' || active === undefined || String(n.active) === active)
      .sort((a, b) => b.date.localeCompare(a.date))
      .map((n) => noteOut(user, n));
  }

  // Owner kind, owner id and note id must all agree, so a real note asked for under another record
  // answers 404. Inactive notes are found too, which keeps their history readable.
  function note(kind: OwnerKind, idText: string, noteIdText: string): NoteRow {
    const found = notes.find(
      (n) => n.entityType === kind && n.entityId === idOf(idText) && n.id === idOf(noteIdText, 'note id'),
    );
    if (!found) throw HttpError.rest(404, 'Note not found');
    return found;
  }

  // Call this after changing the note, since it stores the state it is given. A note that is
  // added, edited once and then deleted has three versions, the last one inactive.
  function remember(n: NoteRow): void {
    versions.push({
      id: db.nextId('noteHistory'),
      noteId: n.id,
      text: n.text,
      userId: n.userId,
      date: new Date().toISOString(),
      noteCategoryId: n.noteCategoryId,
      active: n.active,
    });
  }

  function addNote(user: DemoUser, kind: OwnerKind, idText: string, body: unknown) {
    const id = idOf(idText);
    // Must come before the insert, or a note could be stored for a record that does not exist.
    ownerExists(kind, id);
    const given = objectBody<{ text?: unknown; noteCategoryId?: unknown }>(body);
    if (typeof given.text !== 'string' || given.text.trim() === '')
      throw HttpError.rest(400, 'The note text is required.');
    // Null is tested separately because Number(null) is 0, which would turn "no category" into a
    // category id.
    const created = db.insert('notes', {
      entityType: kind,
      entityId: id,
      text: given.text,
      noteCategoryId:
        given.noteCategoryId === null || given.noteCategoryId === undefined ? null : Number(given.noteCategoryId),
      userId: user.id,
      date: new Date().toISOString(),
      active: true,
    }) as NoteRow;
    remember(created);
    return noteOut(user, created);
  }

  r.get(
    '/api/cases/:id/notes',
    requireAuth(db, (req, _res, { user }) =>
      listNotes(
        user,
        'cases',
        idOf(req.params.id),
        req.queryParam('showOnlyActiveNotes'),
        req.queryParam('showItemsNotes') === 'true',
      ),
    ),
  );

  for (const kind of ['items', 'people'] as const) {
    r.get(
      `/api/${kind}/:id/notes`,
      requireAuth(db, (req, _res, { user }) =>
        listNotes(user, kind, idOf(req.params.id), req.queryParam('showOnlyActiveNotes'), false),
      ),
    );
  }

  // The task list always asks for active notes only; unlike the other kinds it takes no query
  // parameter for this.
  r.get(
    '/api/tasks/:id/notes',
    requireAuth(db, (req, _res, { user }) => listNotes(user, 'tasks', idOf(req.params.id), 'true', false)),
  );

  for (const kind of ['cases', 'items', 'people'] as const) {
    r.post(
      `/api/${kind}/:id/notes`,
      requireAuth(db, (req, _res, { user }) => addNote(user, kind, req.params.id, req.body)),
    );
  }

  r.post(
    '/api/tasks/:id/notes/task',
    requireAuth(db, (req, _res, { user }) => addNote(user, 'tasks', req.params.id, req.body)),
  );

  r.get(
    '/api/people/:id/notes/:noteId',
    requireAuth(db, (req, _res, { user }) => noteOut(user, note('people', req.params.id, req.params.noteId))),
  );

  for (const kind of OWNER_KINDS) {
    r.put(
      `/api/${kind}/:id/notes/:noteId`,
      requireAuth(db, (req, _res, { user }) => {
        const found = note(kind, req.params.id, req.params.noteId);
        const given = objectBody<{ text?: unknown; noteCategoryId?: unknown }>(req.body);
        if (typeof given.text === 'string') found.text = given.text;
        // Testing for the key tells "not sent" from "cleared": without the key the category stays,
        // null removes it, and "4" becomes 4.
        if ('noteCategoryId' in given)
          found.noteCategoryId = given.noteCategoryId === null ? null : Number(given.noteCategoryId);
        found.userId = user.id;
        found.date = new Date().toISOString();
        remember(found);
        return noteOut(user, found);
      }),
    );

    r.delete(
      `/api/${kind}/:id/notes/:noteId`,
      requireAuth(db, (req, _res, { user }) => {
        const found = note(kind, req.params.id, req.params.noteId);
        // The row has to stay in the table, because the history route looks the note up before it
        // reads the versions.
        found.active = false;
        remember(found);
        return noteOut(user, found);
      }),
    );

    r.get(
      `/api/${kind}/:id/notes/:noteId/history`,
      requireAuth(db, (req) => {
        const found = note(kind, req.params.id, req.params.noteId);
        // The ids change roles on the way out: a version row with id 12 of note 5 is sent with id
        // 5 and versionId 12. The new id must follow the spread, which would otherwise put 12
        // back.
        return versions
          .filter((v) => v.noteId === found.id)
          .sort((a, b) => b.date.localeCompare(a.date))
          .map(({ noteId, ...v }) => ({ ...v, id: noteId, versionId: v.id }));
      }),
    );
  }

  r.get(
    '/api/notecategories',
    requireAuth(db, () => categories),
  );

  // The default is simply the first row of the table, or null when there are no categories.
  r.get(
    '/api/notecategories/defaultnotecategory',
    requireAuth(db, () => categories[0]?.id ?? null),
  );

  r.get(
    '/api/notecategories/:id',
    requireAuth(db, (req) => {
      const found = categories.find((c) => c.id === idOf(req.params.id, 'category id'));
      if (!found) throw HttpError.rest(404, 'Note category not found');
      return found;
    }),
  );

  // -- user groups

  r.get(
    '/api/usergroups/byId/:id',
    requireAuth(db, (req, _res, { user }) => {
      // A group of another organization gets the same 404 as one that does not exist.
      const found = groups.find(
        (g) => g.id === idOf(req.params.id, 'group id') && g.organizationId === user.organizationId,
      );
      if (!found) throw HttpError.rest(404, 'User group not found');
      // Only the id and the name go out; the member list stays on the server.
      return { id: found.id, text: found.text };
    }),
  );

  r.get(
    '/api/usergroups/multiselecttypeahead',
    requireAuth(db, (req, _res, { user }) => ({
      userGroups: groups
        .filter((g) => g.organizationId === user.organizationId && matches(g.text, req.queryParam('search')))
        .map((g) => ({ id: g.id, text: g.text })),
    })),
  );
}
